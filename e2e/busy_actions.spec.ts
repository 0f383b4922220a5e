import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { latestCode, openMainPage, pageStack, sentCode, settled, topRoute } from './support/app_session';
import { captchaAnswer, PASSWORD, registered, startApp, title } from './support/accounts';
import { injectFault, seenRequests } from './support/faults';

// A submitting button is busy while its request runs: a double tap sends one request.

const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');

/**
 * Two taps on what `target` finds, `gapMs` apart (0: both in the same frame, as a fast double click).
 * Both must reach it: a second tap that lands nowhere would make "sent once" prove nothing.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const handle = await target.elementHandle();
  await handle!.evaluate((el: HTMLElement & { tapsSeen?: number }) => {
    el.tapsSeen = 0;
    el.addEventListener('click', () => el.tapsSeen!++, { capture: true });
  });
  if (gapMs === 0) {
    await handle!.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
  } else {
    await target.click();
    await page.waitForTimeout(gapMs);
    await handle!.click({ force: true, timeout: 1000 });
  }
  expect(await handle!.evaluate((el: HTMLElement & { tapsSeen?: number }) => el.tapsSeen)).toBe(2);
}

test('cancellation with slow answers: double taps on both "下一步" send once each, and one login page follows', async ({ page }) => {
  const { phone } = await registered(page, true);
  await startApp(page, true);
  await page.evaluate(() => void window.__lumora!.navigatorTo('cancellationPage'));
  await expect(title(page)).toHaveText('账号注销');
  await settled(page);
  await topRoute(page).getByRole('button', { name: '下一步' }).click();
  await field(page, 'account-field').fill(phone);
  const before = await latestCode(page, `86${phone}`);
  await topRoute(page).getByTestId('count-down').click();
  await field(page, 'code-field').fill(await sentCode(page, `86${phone}`, before));

  await injectFault(page, { transaction: 'QZCPSPCOMPIDAUTH060', kind: 'delay', delayMs: 1200 });
  await doubleTap(page, topRoute(page).getByTestId('step2-next'), 150);
  await expect(topRoute(page).getByText('请再次确认是否注销', { exact: false })).toBeVisible();
  expect((await seenRequests(page)).QZCPSPCOMPIDAUTH060).toBe(1);

  await injectFault(page, { transaction: 'QZCPSPCOMPIDAUTH020', kind: 'delay', delayMs: 1200 });
  await doubleTap(page, topRoute(page).getByTestId('step3-next'), 150);
  await expect(topRoute(page).getByTestId('countdown-line')).toContainText('您的账号已注销完成！');
  expect((await seenRequests(page)).QZCPSPCOMPIDAUTH020).toBe(1);
  await expect(title(page)).toHaveText('验证码登录', { timeout: 10_000 });
  await page.waitForTimeout(1500);
  expect(await pageStack(page)).toEqual(['/indexPage', 'cancellationPage', '/loginPage']);
});

test('"登录" clicked twice in one frame logs in once, without a refusal of the used picture code', async ({ page }) => {
  const { userName } = await registered(page, false);
  await startApp(page, false);
  await topRoute(page).getByRole('button', { name: '账号密码登录' }).click();
  await expect(title(page)).toHaveText('账号密码登录');
  await topRoute(page).getByTestId('agreement-tick').click();
  await field(page, 'account-field').fill(userName);
  await field(page, 'password-field').fill(PASSWORD);
  await field(page, 'code-field').fill(await captchaAnswer(page));
  await injectFault(page, { transaction: 'QZCPSPLOGIN010', kind: 'delay', delayMs: 800 });
  await doubleTap(page, topRoute(page).getByRole('button', { name: '登录', exact: true }), 0);
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
  await page.waitForTimeout(500);
  expect((await seenRequests(page)).QZCPSPLOGIN010).toBe(1);
  await expect(page.locator('.lumora-toast-text')).toHaveCount(0);
});

// Actions without a page model keep their busy state per route: a double tap under a slow answer
// sends one request and opens one page or dialog.
test.describe('a double tap on a row that fetches before it opens', () => {
  const routes = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.lumora-route')].map((e) => e.dataset.routeName));

  test('an agreement of the protocol centre: one request, one agreement page', async ({ page }) => {
    await openMainPage(page, 'wangfang');
    await page.evaluate(() => window.__lumora!.navigatorTo('agreementListPageState'));
    await expect(page.getByTestId('agreement-row')).toHaveCount(8);
    await settled(page);
    const before = (await seenRequests(page)).QZCPSPLEGALAGREEMENT030 ?? 0;
    await injectFault(page, { transaction: 'QZCPSPLEGALAGREEMENT030', kind: 'delay', delayMs: 1200, count: 2 });
    await doubleTap(page, page.getByTestId('agreement-row').filter({ hasText: '个人信息保护声明' }), 0);
    await expect(page.locator('.lumora-route[data-route-name="webViewPage"]')).not.toHaveCount(0, { timeout: 10_000 });
    await settled(page);
    expect((await seenRequests(page)).QZCPSPLEGALAGREEMENT030 - before).toBe(1);
    expect((await routes(page)).filter((r) => r === 'webViewPage')).toHaveLength(1);
  });

  test("a co-builder's card on the results page: one request, one dialog", async ({ page }) => {
    await openMainPage(page, 'zhangwei');
    await page.waitForFunction(() => typeof (window as Window & { __lumoraQuery?: unknown }).__lumoraQuery === 'function');
    await page.evaluate(() => (window as Window & { __lumoraQuery?: (f: string, c: string) => void }).__lumoraQuery!('OGCODE', 'KTR2024051801'));
    await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('queryResultsPage');
    await settled(page);
    await topRoute(page).getByTestId('tab-2').click();
    const before = (await seenRequests(page)).QZCPSPOGCODEDATA131 ?? 0;
    await injectFault(page, { transaction: 'QZCPSPOGCODEDATA131', kind: 'delay', delayMs: 1200, count: 2 });
    await doubleTap(page, topRoute(page).getByRole('button', { name: '五常禾源米业有限公司共建方信息' }), 0);
    await expect(page.getByTestId('cooperate-dialog')).toBeVisible({ timeout: 10_000 });
    await settled(page);
    expect((await seenRequests(page)).QZCPSPOGCODEDATA131 - before).toBe(1);
    await expect(page.getByTestId('cooperate-dialog')).toHaveCount(1);
  });
});
