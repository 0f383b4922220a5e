import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueSession } from '../server/src/sessions';
import { SEED_USERS } from '../server/src/seed/accounts';
import { pagesOrigin, pageStack, prepareStorage, settled, topRoute } from './support/app_session';
import { withDb } from './support/standin_db';

// Every kind of link in the texts the app shows ends where a person expects, and no page of
// the service reaches the app: not its document, not its storage, not its session cookie.

const PORT = Number(process.env.E2E_PORT ?? 8181);
const OUTSIDE = 'https://www.kestrova.example/consumer/';


/** A text with a table of contents far above its second section, and one link of each kind. */
const LINKS_TEXT = `<p><a href="#s2">第二条 目录跳转</a></p>
<p><a href="/h5app/commonProblem">常见问题（服务页面）</a></p>
<p><a href="?agreementtype=30">用户协议（仅查询）</a></p>
<p><a href="mailto:help@kestrova.example">联系邮箱</a></p>
<p><a href="${OUTSIDE}">消费者权益保护公共服务平台</a></p>
${Array.from({ length: 40 }, (_, i) => `<p>第一条 第${i + 1}款 条款正文。</p>`).join('')}
<h3 id="s2">第二条 第二节</h3><p>第二节正文。</p>
${Array.from({ length: 40 }, (_, i) => `<p>第二条 第${i + 1}款 条款正文。</p>`).join('')}`;

async function openApp(page: Page, login?: string): Promise<void> {
  await prepareStorage(page, login ? { login } : {});
  await page.addInitScript(() => {
    const w = window as unknown as { __LUMORA_TEST__: boolean; __platformLinks: string[] };
    w.__LUMORA_TEST__ = true;
    // What the app hands to the platform's own handler: an anchor clicked outside the page.
    w.__platformLinks = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.isConnected) w.__platformLinks.push(this.href);
      else click.call(this);
    };
  });
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__lumora));
  await expect.poll(() => pageStack(page), { timeout: 10_000 }).toContain(login ? '/indexPage' : '/loginPage');
  // A changed agreement may ask first.
  const dialog = page.getByTestId('agreement-update-dialog');
  if (login && (await dialog.waitFor({ timeout: 1500 }).then(() => true, () => false))) await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await settled(page);
}

const open = (page: Page, route: string, args: unknown) => page.evaluate(([r, a]) => void window.__lumora!.navigatorTo(r as string, a), [route, args] as const);
const platformLinks = (page: Page) => page.evaluate(() => (window as unknown as { __platformLinks: string[] }).__platformLinks);

/** No frame of the page holds the app's own origin. */
function expectNoFrameOfTheApp(page: Page): void {
  const app = new URL(page.url()).origin;
  expect(page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(app)).map((f) => f.url())).toEqual([]);
}

/** Another site opens outside the app: a browsing context of its own, the app's stack as it was. */
async function expectOpenedOutside(page: Page, tap: () => Promise<void>): Promise<void> {
  const before = await pageStack(page);
  const popup = page.context().waitForEvent('page');
  await tap();
  const opened = await popup;
  expect(opened.url()).toBe(OUTSIDE);
  await expect(opened.locator('h1')).toHaveText('外部站点');
  await opened.close();
  expect(await pageStack(page)).toEqual(before);
}

test.beforeEach(async ({ context }) => {
  // The machine reaches no other site: the stand-in for one.
  await context.route('https://www.kestrova.example/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>外部站点</h1>' }));
});

test('an agreement text: the contents scroll it, a service page and a known agreement open over it, mail goes to the platform, another site outside', async ({ page }) => {
  await openApp(page);
  await open(page, 'webViewPage', { url: '', title: '《链接示例》', desc: LINKS_TEXT, id: '30', agreementicode: '' });
  const text = topRoute(page).getByTestId('agreement-text');
  await expect(text).toContainText('第二节正文');
  await settled(page);
  const reading = await pageStack(page);

  await text.getByRole('link', { name: '第二条 目录跳转' }).click();
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  // Its heading at the top of the scrolled text.
  const offset = await text.evaluate((el) => el.querySelector('#user-content-s2')!.getBoundingClientRect().top - el.getBoundingClientRect().top);
  expect(Math.abs(offset)).toBeLessThan(40);
  expect(await pageStack(page)).toEqual(reading);

  await text.getByRole('link', { name: '常见问题（服务页面）' }).click();
  await expect.poll(() => pageStack(page)).toEqual([...reading, 'webViewPage']);
  const framed = topRoute(page).locator('iframe[data-testid="web-view"]');
  await expect(framed).toHaveAttribute('src', `${pagesOrigin(page)}/h5app/commonProblem`);
  await expect(topRoute(page).frameLocator('iframe[data-testid="web-view"]').locator('main')).toContainText('扫码后提示');
  expectNoFrameOfTheApp(page);
  await settled(page);
  await page.goBack();
  await expect.poll(() => pageStack(page)).toEqual(reading);
  await settled(page);

  await text.getByRole('link', { name: '用户协议（仅查询）' }).click();
  await expect.poll(() => pageStack(page)).toEqual([...reading, 'webViewPage']);
  await expect(topRoute(page).locator('h1')).toHaveText('《用户协议（个人版）》');
  await expect(topRoute(page).getByTestId('agreement-text')).toContainText('用户协议');
  await settled(page);
  await page.goBack();
  await expect.poll(() => pageStack(page)).toEqual(reading);
  await settled(page);

  await text.getByRole('link', { name: '联系邮箱' }).click();
  await expect.poll(() => platformLinks(page)).toEqual(['mailto:help@kestrova.example']);
  expect(await pageStack(page)).toEqual(reading);

  await expectOpenedOutside(page, () => text.getByRole('link', { name: '消费者权益保护公共服务平台' }).click());
  expectNoFrameOfTheApp(page);
});

test('an article: the contents scroll it, a service page replaces it in place, mail goes to the platform, another site outside', async ({ page }) => {
  const articleid = `ART-LINKS-${Date.now()}`;
  withDb((db) =>
    db
      .prepare(
        `INSERT INTO articles (articleid, catalogid, siteid, status, title, predate, orderflag, author, imgpath, summary, bodytext, sourcesrc)
         VALUES (?, 'tracingDynamic1', 'qzsapp', '70', '链接示例', ?, 0, 'e2e', '', '', ?, '')`,
      )
      .run(articleid, Date.UTC(2024, 4, 18), LINKS_TEXT),
  );
  await openApp(page);
  await open(page, 'webViewPage', { url: '', title: '溯源资讯', articleid });
  const frame = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
  await expect(frame.getByRole('heading', { name: '第二条 第二节' })).toBeAttached();
  await settled(page);
  const reading = await pageStack(page);
  const article = page.frames().find((f) => f.url() === 'about:srcdoc')!;

  await frame.getByRole('link', { name: '第二条 目录跳转' }).click();
  await expect.poll(() => article.evaluate(() => document.getElementById('user-content-s2')!.getBoundingClientRect().top)).toBeLessThan(40);
  expect(await article.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(500);

  await frame.getByRole('link', { name: '联系邮箱' }).click();
  await expect.poll(() => platformLinks(page)).toEqual(['mailto:help@kestrova.example']);
  await expectOpenedOutside(page, () => frame.getByRole('link', { name: '消费者权益保护公共服务平台' }).click());
  expect(await pageStack(page)).toEqual(reading);

  // A query-only reference is the service's: on its pages host, in the article's place.
  await frame.getByRole('link', { name: '用户协议（仅查询）' }).click();
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${pagesOrigin(page)}/?agreementtype=30`);
  expect(await pageStack(page)).toEqual(reading);
  expectNoFrameOfTheApp(page);
});

// The app opened at either loopback name: the service's pages show from the other one.
for (const host of ['127.0.0.1', 'localhost'])
  test.describe(`the app opened at ${host}`, () => {
    test.use({ baseURL: `http://${host}:${PORT}` });

    test('a script of a service page can neither read nor set the app\'s session, nor frame the app; the pages and the online preview render', async ({ page, consoleErrors }) => {
      await openApp(page, 'zhangwei');
      const app = new URL(page.url()).origin;
      const session = (await page.context().cookies(app)).find((c) => c.name === 'RSESSIONID')?.value;
      expect(session).toBeTruthy();
      const lina = withDb((db) => issueSession(db, SEED_USERS.lina.usercode, Date.now(), 3600_000));

      await open(page, 'webViewUrlPage', { url: `${pagesOrigin(page)}/h5app/commonProblem`, title: '常见问题' });
      const framed = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
      await expect(framed.locator('main')).toContainText('扫码后提示');
      await settled(page);
      const frame = page.frames().find((f) => f.url().startsWith(`${pagesOrigin(page)}/h5app/commonProblem`))!;
      expect(new URL(frame.url()).hostname).not.toBe(host);
      const seen = await frame.evaluate((value) => {
        const before = document.cookie;
        document.cookie = `RSESSIONID=${value}; path=/`;
        return before;
      }, lina);
      expect(seen).not.toContain(session!);
      // The app still acts for its own user.
      expect((await page.context().cookies(app)).find((c) => c.name === 'RSESSIONID')?.value).toBe(session);
      const who = await page.evaluate(async () => {
        const answer = (await (await fetch('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPUSER070', { headers: { channel: '10' } })).json()) as { data: string };
        return (JSON.parse(answer.data) as { loginname: string }).loginname;
      });
      expect(who).toBe('zhangwei');

      // Sent to the app's own origin, the frame is refused: it never holds the app.
      await frame.evaluate((to) => location.replace(to), `${app}/`);
      await expect.poll(() => frame.url()).not.toContain('/h5app/commonProblem');
      expectNoFrameOfTheApp(page);

      await page.evaluate(() => window.__lumora!.pop());
      await settled(page);
      await open(page, 'webviewAnnexPage', { title: '入库单', url: `${app}/fbacs/upload/trace/batch_list.csv` });
      await expect(topRoute(page).frameLocator('iframe[data-testid="web-view"]').locator('th').first()).toHaveText('批次号');
      expect(consoleErrors.filter((e) => !/Content Security Policy|ERR_BLOCKED|Failed to load resource/.test(e))).toEqual([]);
    });
  });
