import type { Page } from '@playwright/test';
import { expect, screenshot, screenshotAtTabletToo, test } from './fixtures';
import { asTestRun, openMainPage, pageStack, prepareStorage, settled, topRoute } from './support/app_session';
import { lastHeard, recordExchanges } from './support/exchanges';
import { failChunk, injectFault } from './support/faults';

// What a page starts (a request, the busy indicator, a dialog) ends with the page.

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const toast = (page: Page) => page.locator('.lumora-toast-text');

interface LeftPage {
  name: string;
  transaction: string;
  open: (page: Page) => Promise<void>;
  /** What the page beneath shows, and a tap on it that must work at once. */
  beneath: string;
  tapBeneath: (page: Page) => Promise<void>;
  afterTap: string;
}

const LEFT_PAGES: LeftPage[] = [
  {
    name: '查询记录',
    transaction: 'QZCPSPHISTORYQUERY110',
    open: async (page) => {
      await page.getByTestId('tab-2').click();
      await page.getByTestId('mine-row-2').click();
    },
    beneath: 'mine-page',
    tapBeneath: (page) => page.getByTestId('mine-row-4').click(),
    afterTap: 'set-page',
  },
  {
    name: '协议中心',
    transaction: 'QZCPSPLEGALAGREEMENT060',
    open: async (page) => {
      await page.getByTestId('tab-1').click();
      await page.getByTestId('more-page').getByText('关于我们').click();
      await expect(page.getByTestId('about-page')).toBeVisible();
      await settled(page);
      await page.getByTestId('about-entry-3').click();
    },
    beneath: 'about-page',
    tapBeneath: (page) => page.getByTestId('about-entry-1').click(),
    afterTap: 'kestrova-card',
  },
  {
    name: 'a medal\'s details',
    transaction: 'QZCPSPPGCARGOBUSSINESS060',
    open: (page) => page.evaluate(() => window.__lumora!.navigatorTo('previewPage', { ogcode: 'MEDAL2024D0003', digit: true })),
    beneath: 'index-page',
    tapBeneath: (page) => page.getByTestId('tab-2').click(),
    afterTap: 'mine-page',
  },
];

for (const c of LEFT_PAGES) {
  test(`${c.name} left while its first answer is slow: the indicator goes with it, the page beneath answers taps, the late answer does nothing`, async ({ page }) => {
    await openMainPage(page, 'zhangwei');
    await injectFault(page, { transaction: c.transaction, kind: 'delay', delayMs: 5000 });
    const aborted: string[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().includes(c.transaction)) aborted.push(r.failure()?.errorText ?? '');
    });
    await c.open(page);
    await expect(overlay(page)).toBeVisible();
    const stackWithPage = await pageStack(page);
    await page.evaluate(() => history.back());
    // At once, not when the abandoned request ends.
    await expect(overlay(page)).toHaveCount(0, { timeout: 1000 });
    await expect(page.getByTestId(c.beneath)).toBeVisible();
    expect((await pageStack(page)).length).toBe(stackWithPage.length - 1);
    await c.tapBeneath(page);
    await expect(page.getByTestId(c.afterTap)).toBeVisible({ timeout: 3000 });
    // The request was given up by the browser, and nothing follows its answer.
    await expect.poll(() => aborted).toEqual([expect.stringMatching(/ABORTED/)]);
    await page.waitForTimeout(5500);
    await expect(page.getByTestId(c.afterTap)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
  });
}

async function openAboutApp(page: Page): Promise<void> {
  await openMainPage(page, 'chenhk');
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-row-4').click();
  await expect(page.getByTestId('set-page')).toBeVisible();
  await page.getByTestId('set-row-2').click();
  await expect(page.getByTestId('about-lumora-page')).toBeVisible();
  // The silent check has answered: a newer build exists.
  await expect(page.getByTestId('new-badge')).toBeVisible();
  await settled(page);
}

test.describe('the version offer', () => {
  test('asked for, then the user goes back while the details are late: no offer over the settings', async ({ page }) => {
    await openAboutApp(page);
    await injectFault(page, { transaction: 'QZCPSPAPPVLOGSERVICE020', kind: 'delay', delayMs: 2500 });
    await page.getByTestId('about-row-1').click();
    await page.waitForTimeout(300);
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('set-page')).toBeVisible();
    await page.waitForTimeout(3500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    expect(await pageStack(page)).toEqual(['/indexPage', 'setPage']);
  });

  test('two taps on 版本信息 150 ms apart with a slow check open one offer', async ({ page }) => {
    await openAboutApp(page);
    await injectFault(page, { transaction: 'QZCPSPAPPVLOGSERVICE010', kind: 'delay', delayMs: 1200 });
    await page.getByTestId('about-row-1').click();
    await page.waitForTimeout(150);
    await page.getByTestId('about-row-1').click();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await page.waitForTimeout(1500);
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topRoute(page).getByTestId('about-lumora-page')).toBeVisible();
  });
});

test('every unread message read while the read reports are late: the mark on 消息通知 goes once they land', async ({ page }) => {
  await openMainPage(page, 'zhangwei');
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('mine-unread')).toBeVisible();
  await injectFault(page, { transaction: 'QZCPSPUMCMESSAGE013', kind: 'delay', delayMs: 2500, count: 10 });
  await page.getByTestId('mine-row-1').click();
  await settled(page);
  const rows = page.getByTestId('news-tab-all').getByTestId('news-row');
  await expect(rows.first()).toBeVisible();
  const unread = rows.and(page.locator('[data-unread="true"]'));
  for (let n = await unread.count(); n > 0; n = await unread.count()) {
    await unread.first().click();
    await expect(page.getByTestId('news-detailed-page')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('news-detailed-page')).toHaveCount(0);
    await expect(unread).toHaveCount(n - 1);
  }
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(page.getByTestId('mine-unread')).toHaveCount(0, { timeout: 6000 });
});

for (const kind of ['delay', 'stuck'] as const) {
  const what = kind === 'delay' ? 'never begins' : 'begins and never ends';
  test(`a request whose answer ${what} fails after a minute as a time-out: the indicator goes, the page is usable`, async ({ page }) => {
    const transaction = 'QZCPSPHISTORYQUERY110';
    await recordExchanges(page);
    // Time flows as usual until the test stops it.
    await page.clock.install();
    await openMainPage(page, 'zhangwei');
    await injectFault(page, { transaction, kind, delayMs: kind === 'delay' ? 110_000 : 0 });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('mine-row-2').click();
    await expect(overlay(page)).toBeVisible();
    // The minute runs from the last bytes that moved: the upload's end, or the answer's first piece.
    let heard: number | undefined;
    await expect.poll(async () => (heard = await lastHeard(page, transaction, { answerBegun: kind === 'stuck' }))).toBeDefined();
    await page.clock.pauseAt(heard! + 60_000 - 1000);
    await expect(overlay(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(toast(page).filter({ hasText: '请求超时' })).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await page.clock.resume();
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
  });
}

test('设置 whose code fails to download opens the next time it is asked for', async ({ page }) => {
  await openMainPage(page, 'zhangwei');
  const chunk = await failChunk(page, 'set_page');
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-row-4').click();
  await expect(page.getByTestId('page-failed')).toBeVisible();
  await expect(page.getByTestId('page-failed')).toContainText('页面出错了，请返回重试');
  await settled(page);
  await screenshotAtTabletToo(page, 'page-failed-tablet');
  await screenshot(page, 'page-failed-phone');
  chunk.failing = false;
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId('mine-row-4').click();
  await expect(page.getByTestId('set-page')).toBeVisible();
});

test.describe("the main page's code failing to download at start", () => {
  test.beforeEach(async ({ page }) => {
    await prepareStorage(page, { login: 'zhangwei' });
    await asTestRun(page);
  });

  test('while the splash fetches it ahead: the countdown still opens the main page', async ({ page }) => {
    const chunk = await failChunk(page, 'index_page');
    await page.goto('/');
    await expect.poll(() => chunk.asked).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    chunk.failing = false;
    await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 10_000 });
  });

  test('also when the main page opens: the failed page retries, and the main page opens', async ({ page }) => {
    const chunk = await failChunk(page, 'index_page');
    await page.goto('/');
    await expect(page.getByTestId('page-failed')).toBeVisible({ timeout: 10_000 });
    chunk.failing = false;
    await page.getByTestId('page-retry').click();
    await expect(page.getByTestId('index-page')).toBeVisible();
  });
});
