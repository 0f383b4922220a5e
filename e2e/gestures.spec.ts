import type { Page } from '@playwright/test';
import { expect, PHONE, TABLET, test } from './fixtures';
import { openHeldApp, pageStack, sentCode, settled, topRoute } from './support/app_session';
import { registered, startApp, title } from './support/accounts';

// One gesture closes or opens one page: taps and backs during a slide do not reach the page beneath.

const open = (page: Page, path: string) => page.evaluate((p) => void window.__lumora!.navigatorTo(p), path);

/** Two taps at the centre of what `locator` finds now, `gapMs` apart, wherever they land then. */
async function doubleTapAt(page: Page, box: { x: number; y: number; width: number; height: number }, gapMs: number): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`a double tap on the back arrow of 关于LUMORA closes it alone, at every gap (${device})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHeldApp(page);
    const base = await pageStack(page);
    for (const gap of [60, 150, 300, 450]) {
      await open(page, 'setPage');
      await expect(title(page)).toHaveText('设置');
      await open(page, 'aboutLumoraPage');
      await expect(title(page)).toHaveText('关于LUMORA');
      await settled(page);
      const back = await topRoute(page).getByRole('button', { name: '返回' }).boundingBox();
      await doubleTapAt(page, back!, gap);
      await settled(page);
      await page.waitForTimeout(100);
      await settled(page);
      expect(await pageStack(page), `gap ${gap} ms`).toEqual([...base, 'setPage']);
      await expect(title(page)).toHaveText('设置');
      // The settings page takes taps again once the about page is gone.
      await topRoute(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => pageStack(page)).toEqual(base);
    }
  });
}

test('browser back pressed while a page slides out closes one more page, and history stays in line', async ({ page }) => {
  await openHeldApp(page);
  const base = await pageStack(page);
  for (const p of ['probeA', 'probeB', 'probeC']) await open(page, p);
  await settled(page);
  await page.waitForTimeout(200);
  const back = await topRoute(page).getByRole('button', { name: '返回' }).boundingBox();
  await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
  await page.evaluate(() => history.back());
  await expect.poll(() => pageStack(page)).toEqual([...base, 'probeA']);
  await page.waitForTimeout(600);
  expect(await pageStack(page)).toEqual([...base, 'probeA']);
  await page.evaluate(() => history.back());
  await expect.poll(() => pageStack(page)).toEqual(base);
});

test('a double tap on 关闭 at the end of a cancellation opens the login page and nothing on it', async ({ page }) => {
  const { phone } = await registered(page, true);
  await startApp(page, true);
  await open(page, 'cancellationPage');
  await expect(title(page)).toHaveText('账号注销');
  await settled(page);
  await topRoute(page).getByRole('button', { name: '下一步' }).click();
  await topRoute(page).getByTestId('account-field').locator('input').fill(phone);
  await topRoute(page).getByTestId('count-down').click();
  await topRoute(page).getByTestId('code-field').locator('input').fill(await sentCode(page, `86${phone}`));
  await topRoute(page).getByTestId('step2-next').click();
  await topRoute(page).getByTestId('step3-next').click();
  await expect(topRoute(page).getByTestId('countdown-line')).toContainText('您的账号已注销完成！');
  const close = await topRoute(page).getByRole('button', { name: '关闭', exact: true }).boundingBox();
  await doubleTapAt(page, close!, 300);
  await expect(title(page)).toHaveText('验证码登录');
  await settled(page);
  await page.waitForTimeout(600);
  expect(await pageStack(page)).toEqual(['/indexPage', 'cancellationPage', '/loginPage']);
  await expect(title(page)).toHaveText('验证码登录');
});
