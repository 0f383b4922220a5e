import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, screenshotAtTabletToo, TABLET, test } from './fixtures';
import { asTestRun, openMainPage, pageStack, prepareStorage, queryAsUser, sentCode, settled, topRoute } from './support/app_session';
import { openRegistration } from './support/accounts';

// A new user registers by phone against the stand-in service, lands on the main page, makes
// two queries and finds them in the query history, from where one runs again.

const PASSWORD = 'Lumora@2024';

const title = (page: Page) => topRoute(page).locator('h1, [role="heading"]').first();
const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');

/** A phone number and a user name no earlier run has taken. */
function freshAccount(): { phone: string; userName: string } {
  const n = String(Date.now() % 1e8).padStart(8, '0');
  return { phone: `137${n}`, userName: `reg${n}` };
}

/** From a first start with the consent given; `appStarts` runs as the app is loaded. */

async function query(page: Page, code: string, goods: string): Promise<void> {
  const input = page.getByTestId('home-search-input');
  await input.fill(code);
  await input.press('Enter');
  await expect(page.locator('.lumora-route[data-route-name="queryResultsPage"]')).toHaveCount(1, { timeout: 8000 });
  await expect(topRoute(page).getByText(goods).first()).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.locator('.lumora-route[data-route-name="queryResultsPage"]')).toHaveCount(0);
  await settled(page);
}

test('register by phone, query two codes, see them in the history and run one again', async ({ page, consoleErrors }) => {
  test.setTimeout(90_000);
  const { phone, userName } = freshAccount();
  await openRegistration(page, () => consoleErrors.splice(0));
  await screenshot(page, 'register-phone');

  await field(page, 'user-name-field').fill(userName);
  await expect(topRoute(page).getByTestId('user-name-tip')).toContainText('用户名可用于账号登录');
  await field(page, 'account-field').fill(phone);
  await topRoute(page).getByTestId('count-down').click();
  await expect(topRoute(page).getByTestId('count-down')).toHaveText(/^\s*(60|59|58)s$/);
  await field(page, 'code-field').fill(await sentCode(page, `86${phone}`));
  await field(page, 'password-field').fill(PASSWORD);
  await field(page, 'confirmation-field').fill(PASSWORD);

  // Not yet accepted: the reader opens, and agreeing after its countdown registers at once.
  await topRoute(page).getByRole('button', { name: '注册', exact: true }).click();
  const reader = page.getByTestId('protocol-preview-dialog');
  await expect(reader).toBeVisible();
  await expect(reader.getByTestId('reader-page')).toContainText(/\S/);
  await screenshot(page, 'register-reader');
  await screenshotAtTabletToo(page, 'register-reader-tablet');
  const agree = reader.getByRole('button', { name: '我已阅读并同意', exact: true });
  await expect(agree).toBeEnabled({ timeout: 15_000 });
  const registration = page.waitForResponse((r) => r.url().includes('QZCPSPREGIST020'));
  const acceptance = page.waitForRequest((r) => r.url().includes('QZCPSPLEGALAGREEMENT010'));
  await agree.click();
  expect((await (await registration).json()).status).toBe('success');
  expect((await acceptance).postDataJSON()).toEqual({ agreementtypes: ['10', '30', '50', '60', '70', '100', '170', '160'], saveMode: 2 });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => pageStack(page)).toEqual(['/indexPage']);

  await query(page, 'KTR2024051801', '五常稻花香大米');
  await query(page, 'KTR2024051802', '波尔多AOC干红葡萄酒');

  await page.getByTestId('tab-2').click();
  await page.getByText('查询记录', { exact: true }).click();
  await expect(title(page)).toHaveText('查询记录');
  await settled(page);
  const cards = topRoute(page).getByTestId('query-record');
  await expect(cards).toHaveCount(2);
  await expect(topRoute(page).getByTestId('record-total')).toHaveText('共 2 记录');
  await expect(cards.nth(0)).toContainText('KTR2024051802');
  await expect(cards.nth(1)).toContainText('KTR2024051801');
  await expect(cards.nth(0)).toContainText(/查询时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await screenshot(page, 'history-phone');

  await cards.nth(1).click();
  await expect(page.locator('.lumora-route[data-route-name="queryResultsPage"]')).toHaveCount(1, { timeout: 8000 });
  await expect(topRoute(page).getByText('五常稻花香大米').first()).toBeVisible();
  expect(await pageStack(page)).toEqual(['/indexPage', 'queryRecordListPage', 'queryResultsPage']);
  expect(consoleErrors).toEqual([]);
});

test('the dialling-area picker: search, letter headers, and the choice carried back to registration', async ({ page }) => {
  await openRegistration(page);
  await topRoute(page).getByTestId('area-choice').click();
  await expect(title(page)).toHaveText('请选择国家/地区');
  await settled(page);
  const rows = topRoute(page).getByTestId('choice-row');
  await expect(rows.first()).toBeVisible({ timeout: 8000 });
  await expect(topRoute(page).getByTestId('index-bar')).toHaveText('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
  await screenshot(page, 'area-phone');
  const search = topRoute(page).getByPlaceholder('请输入关键字');
  await search.fill('中国');
  await search.press('Enter');
  const names = await rows.locator('span').first().allTextContents();
  expect(names.length).toBeGreaterThan(0);
  const first = rows.first();
  const label = (await first.locator('span').first().textContent())!;
  const code = (await first.locator('span').nth(1).textContent())!;
  await first.click();
  await expect(title(page)).toHaveText('注册');
  await expect(topRoute(page).getByTestId('area-choice')).toHaveText(`${label}${code}`);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.area_data') ?? '')).toContain(`:${label}:${code.slice(1)}`);
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });
  test('registration page and area picker at tablet size', async ({ page }) => {
    await openRegistration(page);
    await screenshot(page, 'register-tablet');
    await topRoute(page).getByTestId('area-choice').click();
    await expect(topRoute(page).getByTestId('choice-row').first()).toBeVisible({ timeout: 8000 });
    await screenshot(page, 'area-tablet');
  });

  test('the query history at tablet size', async ({ page }) => {
    await openMainPage(page, 'wangfang');
    await queryAsUser(page, 'KTR2024051801', 2);
    await page.evaluate(() => window.__lumora!.navigatorTo('queryRecordListPage'));
    await expect(topRoute(page).getByTestId('query-record').first()).toContainText('KTR2024051801');
    await screenshot(page, 'history-tablet');
  });
});

test.describe('phone size', () => {
  test.use({ viewport: PHONE });
  test('an empty registration form shows the first check', async ({ page }) => {
    await openRegistration(page);
    await topRoute(page).getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.locator('.lumora-toast-text', { hasText: '请输入用户名' })).toBeVisible();
  });
});

test('the history loads ten at a time and the next page at the end of the list', async ({ page, consoleErrors }) => {
  await prepareStorage(page, { login: 'lina' });
  await asTestRun(page);
  consoleErrors.splice(0);
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
  const update = page.getByTestId('agreement-update-dialog');
  await update.waitFor({ timeout: 1500 }).catch(() => undefined);
  if (await update.isVisible()) await update.getByRole('button', { name: '同意', exact: true }).click();
  // Twelve more queries of this user.
  await queryAsUser(page, 'KTR2024059999', 12);
  const pages: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('QZCPSPHISTORYQUERY110')) pages.push((r.postDataJSON() as { pageParam: { pageNo: number } }).pageParam.pageNo);
  });
  await page.evaluate(() => window.__lumora!.navigatorTo('queryRecordListPage'));
  const cards = topRoute(page).getByTestId('query-record');
  await expect(cards.first()).toBeVisible();
  const total = Number((await topRoute(page).getByTestId('record-total').textContent())!.replace(/\D/g, ''));
  expect(total).toBeGreaterThanOrEqual(12);
  // Each pull to the end brings the next ten, until all are there.
  await expect
    .poll(async () => {
      await topRoute(page).getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return cards.count();
    })
    .toBe(total);
  await expect(topRoute(page).getByText('没有更多数据了')).toBeVisible();
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1));
  expect(consoleErrors).toEqual([]);
});
