import type { Page } from '@playwright/test';

/**
 * When the page last heard bytes move in each of its XHR exchanges, on the page's own clock:
 * the end of the upload and each piece of the answer. The listeners are added at `send`, after
 * the app's own, so once one is recorded the app has seen the same event.
 */
export async function recordExchanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: { url: string; uploaded?: number; downloaded?: number }[] = [];
    (window as unknown as { __exchanges: typeof heard }).__exchanges = heard;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const entry: (typeof heard)[number] = { url: urls.get(this) ?? '' };
      heard.push(entry);
      this.upload.addEventListener('loadend', () => (entry.uploaded = Date.now()));
      this.addEventListener('progress', (e) => {
        if (e.loaded > 0) entry.downloaded = Date.now();
      });
      return send.call(this, body);
    };
  });
}

/**
 * The page-clock time the page last heard bytes of the exchange whose address holds `part`,
 * once its upload has ended and (with `answerBegun`) a first piece of its answer has come.
 */
export async function lastHeard(page: Page, part: string, { answerBegun }: { answerBegun: boolean }): Promise<number | undefined> {
  return page.evaluate(
    ({ part, answerBegun }) => {
      const all = (window as unknown as { __exchanges?: { url: string; uploaded?: number; downloaded?: number }[] }).__exchanges ?? [];
      const x = all.filter((e) => e.url.includes(part)).at(-1);
      if (!x || x.uploaded === undefined || (answerBegun && x.downloaded === undefined)) return undefined;
      return Math.max(x.uploaded, x.downloaded ?? 0);
    },
    { part, answerBegun },
  );
}
