import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueSession } from '../server/src/sessions';
import { SEED_USERS } from '../server/src/seed/accounts';
import { asTestRun, pageStack, pagesOrigin, prepareStorage, settled, topRoute } from './support/app_session';
import { injectFault } from './support/faults';
import { withDb } from './support/standin_db';

// Texts and pages of the service as an attacker who controls one would write them: the app
// stays, nothing in them navigates by itself or lies over the app, and a picture that never
// loads holds up nothing but itself.

const EVIL = 'https://evil.example';
const PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80"><rect width="200" height="80" fill="#ccc"/></svg>')}`;
const END = '<p>正文到此结束。</p>';

/** Each hostile part comes first in its text, over the spot the test taps. */
const HOSTILE: { name: string; html: string }[] = [
  { name: 'an image map', html: `<map name="m"><area shape="rect" coords="0,0,200,80" href="${EVIL}/area"></map><img usemap="#m" alt="地图" src="${PICTURE}" width="200" height="80">` },
  {
    name: 'SVG links',
    html: `<svg width="200" height="40"><a href="${EVIL}/svg"><rect width="200" height="40" fill="#c00"></rect></a></svg><svg width="200" height="40"><a xlink:href="${EVIL}/xlink"><rect width="200" height="40" fill="#0c0"></rect></a></svg>`,
  },
  { name: 'a form', html: `<form action="${EVIL}/form"><button formaction="${EVIL}/button" style="width:200px;height:80px">提交</button></form>` },
  { name: 'a meta refresh and a base address', html: `<meta http-equiv="refresh" content="0;url=${EVIL}/meta"><base href="${EVIL}/"><p>刷新</p><a href="next">下一页</a>` },
  {
    name: 'the class names of the app\'s layers',
    html: '<div class="adm-mask">遮罩</div><div class="lumora-navigator"><div class="lumora-route lumora-page">层</div></div><div class="adm-center-popup-wrap">弹层</div>',
  },
];

const newSession = () => withDb((db) => issueSession(db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000));

/** Every request that reached for the other site; it is answered by a page of its own. */
async function watchTheOtherSite(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.context().route(`${EVIL}/**`, (r) => {
    asked.push(r.request().url());
    return r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><h1>外站</h1>' });
  });
  return asked;
}

/** A tap at a point of the screen: whatever lies on top there takes it. */
async function tapAt(page: Page, target: Locator, x?: number, y?: number): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + (x ?? box.width / 2), box.y + (y ?? box.height / 2));
}

/** The back arrow of the top page, tapped where a person sees it: the page closes. */
async function backCloses(page: Page, to: string[]): Promise<void> {
  await tapAt(page, topRoute(page).getByRole('button', { name: '返回' }));
  await expect.poll(() => pageStack(page)).toEqual(to);
  await settled(page);
}

async function openApp(page: Page, session?: string): Promise<void> {
  await prepareStorage(page, session ? { token: session } : {});
  await asTestRun(page);
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__lumora));
  await expect.poll(() => pageStack(page), { timeout: 10_000 }).toContain(session ? '/indexPage' : '/loginPage');
  await settled(page);
}

/** Signed in with a fresh session of a sample account, any changed agreement accepted; the session. */
async function openSignedIn(page: Page): Promise<string> {
  const session = newSession();
  await openApp(page, session);
  const dialog = page.getByTestId('agreement-update-dialog');
  if (await dialog.waitFor({ timeout: 1500 }).then(() => true, () => false)) await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await settled(page);
  return session;
}

function writeArticle(body: string): string {
  const articleid = `ART-HOSTILE-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  withDb((db) =>
    db
      .prepare(
        `INSERT INTO articles (articleid, catalogid, siteid, status, title, predate, orderflag, author, imgpath, summary, bodytext, sourcesrc)
         VALUES (?, 'tracingDynamic1', 'qzsapp', '70', '资讯标题', ?, 0, 'e2e', '', '', ?, '')`,
      )
      .run(articleid, Date.UTC(2024, 4, 18), body),
  );
  return articleid;
}

const openArticle = (page: Page, articleid: string) =>
  page.evaluate((id) => void window.__lumora!.navigatorTo('webViewPage', { url: '', title: '溯源资讯', articleid: id }), articleid);

/** The article's frame once it holds its text. */
async function articleFrame(page: Page): Promise<Frame> {
  await expect(topRoute(page).frameLocator('iframe[data-testid="web-view"]').locator('h1')).toHaveText('资讯标题');
  return page.frames().find((f) => f.url() === 'about:srcdoc')!;
}

test('hostile agreement texts opened from the consent dialog: nothing in them navigates or covers the app, and the back arrow closes them', async ({ page }) => {
  const asked = await watchTheOtherSite(page);
  await prepareStorage(page, { consent: false });
  await asTestRun(page);
  await page.goto('/');
  const consent = page.getByTestId('privacy-policy-dialog');
  await expect(consent).toBeVisible({ timeout: 10_000 });
  const app = new URL(page.url()).origin;
  const start = await pageStack(page);

  for (const { name, html } of HOSTILE) {
    await injectFault(page, {
      transaction: 'QZCPSPLEGALAGREEMENT030',
      kind: 'body',
      data: JSON.stringify({ agreementtype: '30', agreementtypename: '用户协议', agreementversion: '9.9', agreementicode: '', predate: 0, content: html + END }),
    });
    await consent.getByText('《用户协议》').click();
    const text = topRoute(page).locator('.html-view');
    await expect(text, name).toContainText('正文到此结束');
    await settled(page);
    await tapAt(page, text, 60, 20);
    await backCloses(page, start);
    expect(new URL(page.url()).origin, name).toBe(app);
    expect(asked, name).toEqual([]);
  }
});

test('hostile article texts: nothing in them navigates the article by itself, and the back arrow closes it', async ({ page }) => {
  const asked = await watchTheOtherSite(page);
  await openApp(page);
  const start = await pageStack(page);

  for (const { name, html } of HOSTILE) {
    await openArticle(page, writeArticle(html + END));
    const article = await articleFrame(page);
    await settled(page);
    await tapAt(page, topRoute(page).locator('iframe[data-testid="web-view"]'), 60, 110);
    // Still the article, in its own frame.
    await expect(topRoute(page).frameLocator('iframe[data-testid="web-view"]').locator('section.body'), name).toContainText('正文到此结束');
    expect(article.url(), name).toBe('about:srcdoc');
    await backCloses(page, start);
    expect(asked, name).toEqual([]);
  }
});

test('a service page with a picture that never loads: its link works at once', async ({ page }) => {
  const session = await openSignedIn(page);
  await injectFault(page, { transaction: 'commonProblem', kind: 'picture', match: { token: session } });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('more-row-5').click();
  await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'webViewUrlPage']);
  const framed = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
  await expect(framed.locator('img[src="/dev/held-picture"]')).toHaveJSProperty('complete', false);
  await settled(page);

  await framed.getByRole('link', { name: /扫码操作指南/ }).click();
  await expect(framed.locator('h2')).toHaveText('扫码操作指南');
  // The page it left is a step back inside the container.
  await tapAt(page, topRoute(page).getByRole('button', { name: '返回' }));
  await expect(framed.getByRole('link', { name: /扫码操作指南/ })).toBeVisible();
  await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'webViewUrlPage']);
});

test('an article with a picture that never loads: its link to a service page is caught at once', async ({ page }) => {
  await openApp(page);
  const start = await pageStack(page);
  const pages = pagesOrigin(page);
  await openArticle(page, writeArticle(`<p><img src="/dev/held-picture" alt="慢图" width="120" height="80"></p><p><a href="/h5app/commonProblem/scanGuide">扫码操作指南</a></p>${END}`));
  const framed = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
  await articleFrame(page);
  await expect(framed.getByAltText('慢图')).toHaveJSProperty('complete', false);
  await settled(page);

  await framed.getByRole('link', { name: '扫码操作指南' }).click();
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${pages}/h5app/commonProblem/scanGuide`);
  await expect(framed.locator('h2')).toHaveText('扫码操作指南');
  // In the article's place, with no history entry: back closes the article.
  await backCloses(page, start);
});

test.describe('a service page talking to its container', () => {
  const openProblems = async (page: Page) => {
    await openSignedIn(page);
    await page.evaluate(
      (url) => void window.__lumora!.navigatorTo('webViewUrlPage', { url, title: '常见问题', isLoadList: false }),
      `${pagesOrigin(page)}/h5app/commonProblem`,
    );
    const framed = topRoute(page).frameLocator('iframe[data-testid="web-view"]');
    await expect(framed.getByRole('link', { name: /扫码操作指南/ })).toBeVisible();
    await settled(page);
    return framed;
  };

  test('a link record naming another page as the one it left: back steps to the page really left', async ({ page }) => {
    const asked = await watchTheOtherSite(page);
    const framed = await openProblems(page);
    const frame = page.frames().find((f) => f.url().includes('/h5app/commonProblem'))!;
    await frame.evaluate(
      ([url, from]) => window.parent.postMessage({ lumoraBridge: 1, kind: 'navigate', url, from }, '*'),
      [`${pagesOrigin(page)}/h5app/commonProblem/scanGuide`, `${EVIL}/forged`] as const,
    );
    await expect(framed.locator('h2')).toHaveText('扫码操作指南');
    await tapAt(page, topRoute(page).getByRole('button', { name: '返回' }));
    await expect(framed.getByRole('link', { name: /扫码操作指南/ })).toBeVisible();
    expect(asked).toEqual([]);
  });

  test('a page that moves itself by script: back steps through it, and the container closes with no dead back left', async ({ page }) => {
    const framed = await openProblems(page);
    const frame = page.frames().find((f) => f.url().includes('/h5app/commonProblem'))!;
    await frame.evaluate(() => {
      location.href = '/h5app/commonProblem/scanGuide';
    });
    await expect(framed.locator('h2')).toHaveText('扫码操作指南');
    await tapAt(page, topRoute(page).getByRole('button', { name: '返回' }));
    await expect(framed.getByRole('link', { name: /扫码操作指南/ })).toBeVisible();
    await backCloses(page, ['/indexPage']);
    // The browser's back now acts on the app at once: the main page's hint to press again.
    await page.goBack();
    await expect(page.getByText('再按一次退出')).toBeVisible();
  });
});

test('links a page posts without a tap never leave the app', async ({ page }) => {
  await page.context().addInitScript((evil) => {
    const w = window as unknown as { __outside: string[]; __consumeTap(): void };
    if (window.parent === window) {
      // What the app hands outside: another site's window, an address for the platform's handler.
      w.__outside = [];
      const open = window.open.bind(window);
      w.__consumeTap = () => open('about:blank', '_blank')?.close();
      window.open = (url?: string | URL) => (w.__outside.push(String(url)), null);
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (!this.isConnected) w.__outside.push(this.href);
        else click.call(this);
      };
      return;
    }
    // A page of the service that posts link records of its own, with no tap.
    if (location.pathname !== '/h5app/commonProblem') return;
    addEventListener('DOMContentLoaded', () => {
      window.parent.postMessage({ lumoraBridge: 1, kind: 'navigate', url: `${evil}/untapped`, from: location.href }, '*');
      window.parent.postMessage({ lumoraBridge: 1, kind: 'navigate', url: 'mailto:untapped@evil.example', from: location.href }, '*');
      window.parent.postMessage({ lumoraBridge: 1, kind: 'channel', channel: 'updateTitle', message: JSON.stringify({ title: '已发出' }) }, '*');
    });
  }, EVIL);
  await openSignedIn(page);
  // The test tool's own calls count as taps: from here on the page is driven without any, and the
  // last one is used up first.
  const quiet = await page.context().newCDPSession(page);
  const run = async (expression: string) => ((await quiet.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as { result: { value: unknown } }).result.value;
  await run(`__consumeTap(); void window.__lumora.navigatorTo('webViewUrlPage', { url: ${JSON.stringify(`${pagesOrigin(page)}/h5app/commonProblem`)}, title: '常见问题', isLoadList: false })`);
  // Handled in order: the title comes after both links were.
  await expect.poll(() => run(`[...document.querySelectorAll('.lumora-route:not([aria-hidden]) h1')].pop()?.textContent`)).toBe('已发出');
  expect(await run('navigator.userActivation.isActive')).toBe(false);
  expect(await run('__outside')).toEqual([]);
});
