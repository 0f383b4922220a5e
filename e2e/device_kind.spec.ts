import type { Page } from '@playwright/test';
import { expect, PHONE, TABLET, test } from './fixtures';
import { openMainPage, settled, topRoute } from './support/app_session';

// A window crossing the tablet size (split screen, a foldable, a resized window) changes the
// device kind while pages are open: each open page draws again at the new sizes, and what the
// user typed or chose stays.

const fontSize = (page: Page, testId: string) => topRoute(page).getByTestId(testId).evaluate((el) => getComputedStyle(el.firstElementChild as Element).fontSize);
const rowHeight = async (page: Page, testId: string) => (await topRoute(page).getByTestId(testId).boundingBox())!.height;

test('设置 opened on a phone follows the window across the tablet size and back: its rows as a settings page opened there', async ({ page }) => {
  await openMainPage(page, 'wangfang');
  await page.evaluate(() => void window.__lumora!.navigatorTo('setPage'));
  await expect(topRoute(page).getByTestId('set-page')).toBeVisible();
  await settled(page);
  const phone = { font: await fontSize(page, 'set-row-2'), height: await rowHeight(page, 'set-row-2') };
  expect(phone.font).toBe('15px');

  await page.setViewportSize(TABLET);
  await expect.poll(() => fontSize(page, 'set-row-2')).toBe('27px');
  expect(await rowHeight(page, 'set-row-2')).toBeCloseTo(phone.height * 1.7, 0);
  await expect(topRoute(page).getByTestId('logout-bar')).toHaveCSS('font-size', '27px');

  await page.setViewportSize(PHONE);
  await expect.poll(() => fontSize(page, 'set-row-2')).toBe(phone.font);
  expect(await rowHeight(page, 'set-row-2')).toBeCloseTo(phone.height, 0);
});

test('the home tab keeps the typed code and the chosen kind across the tablet size and back; the chosen tab stays', async ({ page }) => {
  await openMainPage(page, 'chenhk');
  const field = page.getByTestId('home-search-input');
  await page.getByTestId('home-kind').click();
  await page.getByTestId('home-kind-list').getByText('运单号', { exact: true }).click();
  await field.fill('KTR2024051802');

  await page.setViewportSize(TABLET);
  await expect(page.getByTestId('home-ipad-page')).toBeVisible();
  await expect(field).toHaveValue('KTR2024051802');
  await expect(page.getByTestId('home-kind')).toHaveText('运单号');

  // Another tab chosen stays chosen across the change.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('index-page')).toHaveAttribute('data-tab', '1');
  await page.setViewportSize(PHONE);
  await expect(page.getByTestId('home-ipad-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toHaveAttribute('data-tab', '1');
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(field).toHaveValue('KTR2024051802');
  await expect(page.getByTestId('home-kind')).toHaveText('运单号');
});
