import Database from 'better-sqlite3';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageStack, pagesOrigin, prepareStorage, settled, topRoute } from './support/app_session';

// A new user taps every link of every seeded agreement and article: each lands on a real
// page showing what the link names, and the browser's back closes that page again.

const PORT = Number(process.env.E2E_PORT ?? 8181);
const DB_FILE = path.resolve(`e2e/.artifacts/data-${PORT}/standin.sqlite`);

function rows<T>(sql: string): T[] {
  const db = new Database(DB_FILE, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

const hrefsOf = (html: string) => [...html.matchAll(/<a href="([^"]+)"/g)].map((m) => m[1]);
const open = (page: Page, route: string, args: unknown) => page.evaluate(([r, a]) => void window.__lumora!.navigatorTo(r as string, a), [route, args] as const);

async function openApp(page: Page): Promise<void> {
  await prepareStorage(page);
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__lumora));
  await expect.poll(() => pageStack(page), { timeout: 10_000 }).toContain('/loginPage');
  await settled(page);
}

/** Back as the browser's button does it: the page on top closes, the one before shows again. */
async function browserBack(page: Page, before: string[]): Promise<void> {
  await page.goBack();
  await expect.poll(() => pageStack(page)).toEqual(before);
  await settled(page);
}

test('every link of every seeded agreement opens the agreement it names; back closes it', async ({ page }) => {
  // Dozens of pages opened and closed one after another.
  test.slow();
  const agreements = rows<{ agreementtype: string; agreementtypename: string; content: string }>('SELECT agreementtype, agreementtypename, content FROM agreements');
  const names = new Map(agreements.map((a) => [a.agreementtype, a.agreementtypename]));
  await openApp(page);
  let links = 0;
  for (const a of agreements) {
    await open(page, 'webViewPage', { url: '', title: a.agreementtypename, desc: a.content, id: a.agreementtype, agreementicode: '' });
    await expect(topRoute(page).getByTestId('agreement-text')).toContainText(a.agreementtypename.replace(/[《》]/g, ''));
    await settled(page);
    const reading = await pageStack(page);
    for (const href of hrefsOf(a.content)) {
      const type = new URL(href, 'http://x').searchParams.get('agreementtype')!;
      await topRoute(page).getByTestId('agreement-text').locator(`a[href="${href}"]`).first().click();
      await expect.poll(async () => (await pageStack(page)).length).toBe(reading.length + 1);
      // The linked agreement's own text, not only a page of that name.
      await expect(topRoute(page).getByTestId('agreement-text')).toContainText(names.get(type)!.replace(/[《》]/g, ''));
      await settled(page);
      await browserBack(page, reading);
      links++;
    }
    await browserBack(page, reading.slice(0, -1));
  }
  expect(links).toBeGreaterThan(agreements.length);
});

test('every link of every seeded article opens its page in the article\'s place; back closes the article', async ({ page }) => {
  const articles = rows<{ articleid: string; title: string; bodytext: string }>("SELECT articleid, title, bodytext FROM articles WHERE bodytext LIKE '%<a href=%'");
  expect(articles.length).toBeGreaterThan(0);
  await openApp(page);
  const start = await pageStack(page);
  // What each linked page shows.
  const shows: Record<string, string> = {
    '/h5app/commonProblem/scanGuide': '扫码操作指南',
    '/h5app/agreement?agreementtype=170': '共建Kestrova体系倡议书',
    '/h5app/commonProblem': '扫码后提示“未查询到相关信息”怎么办',
  };
  for (const a of articles)
    for (const href of hrefsOf(a.bodytext)) {
      await open(page, 'webViewPage', { url: '', title: '溯源资讯', articleid: a.articleid });
      const frame = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
      // A tap while the page slides in is swallowed, as a person's would be.
      await settled(page);
      await frame.locator(`a[href="${href}"]`).click();
      await expect.poll(() => page.frames().some((f) => f.url() === `${pagesOrigin(page)}${href}`)).toBe(true);
      const opened = page.frames().find((f) => f.url() === `${pagesOrigin(page)}${href}`)!;
      // In the article's place: no page was pushed over it.
      expect((await pageStack(page)).length).toBe(start.length + 1);
      await expect(opened.locator('main')).toContainText(shows[href]);
      await settled(page);
      await browserBack(page, start);
    }
});
