import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { latestCode, pageStack, sentCode, settled, topRoute } from './support/app_session';
import { PASSWORD, registered, startApp, title } from './support/accounts';
import { injectFault, seenRequests } from './support/faults';

// A submitting button is busy while its request runs: a double tap sends one request.

const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');

/**
 * Two taps on one button, `gapMs` apart (0: both in the same frame, as a fast double click).
 * Both must reach the button: a second tap that lands nowhere would make "sent once" prove nothing.
 */
async function doubleTap(page: Page, testIdOrName: { testId: string } | { name: string }, gapMs: number): Promise<void> {
  const button = 'testId' in testIdOrName ? topRoute(page).getByTestId(testIdOrName.testId) : topRoute(page).getByRole('button', { name: testIdOrName.name, exact: true });
  const handle = await button.elementHandle();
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
    await button.click();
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
  await doubleTap(page, { testId: 'step2-next' }, 150);
  await expect(topRoute(page).getByText('请再次确认是否注销', { exact: false })).toBeVisible();
  expect((await seenRequests(page)).QZCPSPCOMPIDAUTH060).toBe(1);

  await injectFault(page, { transaction: 'QZCPSPCOMPIDAUTH020', kind: 'delay', delayMs: 1200 });
  await doubleTap(page, { testId: 'step3-next' }, 150);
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
  await field(page, 'code-field').fill(await page.evaluate(async () => ((await (await fetch('/dev/captcha')).json()) as { answer: string }).answer));
  await injectFault(page, { transaction: 'QZCPSPLOGIN010', kind: 'delay', delayMs: 800 });
  await doubleTap(page, { name: '登录' }, 0);
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
  await page.waitForTimeout(500);
  expect((await seenRequests(page)).QZCPSPLOGIN010).toBe(1);
  await expect(page.locator('.lumora-toast-text')).toHaveCount(0);
});
