import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { asTestRun, openMainPage, pageStack, prepareStorage, settled } from './support/app_session';

// The main page against the stand-in service: the typed search from the home page to its
// result, the kind list, the tablet sizes, and the mine and more tabs.

const field = (page: Page) => page.getByTestId('home-search-input');

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('a typed trace code reaches its result page; the field is emptied and the kind stays', async ({ page, consoleErrors }) => {
    await openMainPage(page, 'chenhk');
    // Only what happens in the app counts, not the storage page before it.
    const failedBefore = consoleErrors.length;
    await screenshot(page, 'home-phone');
    await field(page).fill('KTR2024051801');
    await field(page).press('Enter');
    await expect(page.locator('.lumora-route[data-route-name="queryResultsPage"]')).toHaveCount(1, { timeout: 8000 });
    expect(await pageStack(page)).toEqual(['/indexPage', 'queryResultsPage']);
    await expect(page.getByText('五常稻花香大米').first()).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toHaveAttribute('placeholder', '请输入【溯源标识】');
    expect(consoleErrors.slice(failedBefore)).toEqual([]);
  });

  test('the field keeps only the leading letters and digits; an empty search shows the kind hint', async ({ page }) => {
    await openMainPage(page, 'chenhk');
    const cases: Array<[string, string]> = [
      ['AB-12', 'AB'],
      ['AB 12', 'AB'],
      ['中文AB', ''],
      ['ab12', 'ab12'],
    ];
    for (const [inserted, kept] of cases) {
      await field(page).fill('');
      await field(page).focus();
      await page.keyboard.insertText(inserted);
      await expect(field(page), inserted).toHaveValue(kept);
    }
    // Typed one key at a time, a hyphen is dropped and typing goes on after it.
    await field(page).fill('');
    await field(page).pressSequentially('AB-12');
    await expect(field(page)).toHaveValue('AB12');

    // An input method composes freely; the filter runs on what it commits.
    await field(page).fill('AB');
    const cdp = await page.context().newCDPSession(page);
    // Pinyin input shows its syllables apart while composing; filtering then would cut them.
    await cdp.send('Input.imeSetComposition', { text: "ni'hao", selectionStart: 6, selectionEnd: 6 });
    await expect(field(page)).toHaveValue("ABni'hao");
    await cdp.send('Input.insertText', { text: '你好' });
    await expect(field(page)).toHaveValue('AB');

    await field(page).fill('');
    await page.getByTestId('home-search-button').click();
    await expect(page.getByText('请输入【溯源标识】').last()).toBeVisible();
  });

  test('the kind list opens above the search bar, changes the kind and hint, and keeps the typed text', async ({ page }) => {
    await openMainPage(page, 'chenhk');
    await field(page).fill('WB123');
    await page.getByTestId('home-kind').click();
    const list = page.getByTestId('home-kind-list');
    await expect(list).toBeVisible();
    const bar = (await page.getByTestId('home-kind').boundingBox())!;
    const box = (await list.boundingBox())!;
    expect(box.x).toBeCloseTo(15, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    await screenshot(page, 'home-phone-kinds');
    await list.getByText('运单号', { exact: true }).click();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('home-kind')).toHaveText('运单号');
    await expect(field(page)).toHaveAttribute('placeholder', '请输入【运单号】');
    await expect(field(page)).toHaveValue('WB123');
    // A tap outside closes the list and changes nothing.
    await page.getByTestId('home-kind').click();
    await expect(list).toBeVisible();
    await settled(page);
    await page.mouse.click(350, 120);
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('home-kind')).toHaveText('运单号');
  });

  test('mine tab while logged in: name, user code, and the holdings row asked for on first showing', async ({ page }) => {
    await openMainPage(page, 'chenhk');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.getByTestId('mine-name')).toHaveText('chenhk');
    await expect(page.getByTestId('mine-code')).toContainText('用户编码 : ');
    await expect(page.getByTestId('mine-row-5')).toBeVisible();
    await expect(page.getByTestId('mine-row-5')).toContainText('持有信息查询');
    await screenshot(page, 'mine-logged-in');
    await page.getByTestId('mine-row-2').click();
    await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'queryRecordListPage']);
  });

  test('mine tab after the session ended: the login prompt, and the card leads to the login page', async ({ page }) => {
    // A stored session the service no longer knows: the account request ends it and opens the login page.
    await prepareStorage(page, { token: 'stale-session-value' });
    await asTestRun(page);
    await page.goto('/');
    await expect(page.locator('.lumora-route[data-route-name="/loginPage"]')).toHaveCount(1, { timeout: 8000 });
    // The login page keeps itself on back; close it from the test.
    await page.evaluate(() => (window as unknown as { __lumora: { pop(): void } }).__lumora.pop());
    await expect(page.getByTestId('index-page')).toBeVisible();
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('mine-name')).toHaveText('登录/注册');
    await expect(page.getByTestId('mine-code')).toHaveText('');
    await expect(page.getByTestId('mine-row-5')).toHaveCount(0);
    await expect(page.locator('[data-testid^="mine-row-"]')).toHaveCount(4);
    await screenshot(page, 'mine-logged-out');
    await page.getByTestId('mine-header').click();
    await expect.poll(() => pageStack(page)).toEqual(['/indexPage', '/loginPage']);
  });

  test('without a stored token every cell opens the login page and the tab stays', async ({ page }) => {
    await prepareStorage(page);
    await asTestRun(page);
    await page.goto('/');
    await expect(page.locator('.lumora-route[data-route-name="/loginPage"]')).toHaveCount(1, { timeout: 8000 });
    // As the account pages open it after a login, here without one.
    await page.evaluate(() => (window as unknown as { __lumora: { navigatorTo(p: string, a: unknown): void } }).__lumora.navigatorTo('/indexPage', false));
    // The account request is made without a session too; its refusal opens the login page again.
    await expect.poll(() => pageStack(page)).toEqual(['/loginPage', '/indexPage', '/loginPage']);
    await page.evaluate(() => (window as unknown as { __lumora: { pop(): void } }).__lumora.pop());
    await expect(page.getByTestId('home-page')).toBeVisible();
    for (const cell of ['tab-2', 'tab-0']) {
      await page.getByTestId(cell).click();
      await expect.poll(() => pageStack(page)).toEqual(['/loginPage', '/indexPage', '/loginPage']);
      await page.evaluate(() => (window as unknown as { __lumora: { pop(): void } }).__lumora.pop());
      await expect.poll(() => pageStack(page)).toEqual(['/loginPage', '/indexPage']);
      await expect(page.getByTestId('index-page')).toHaveAttribute('data-tab', '0');
    }
  });

  test('more tab: five rows, each opening its page without a login', async ({ page }) => {
    await openMainPage(page, 'wangfang');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('more-page')).toBeVisible();
    await expect(page.locator('[data-testid^="more-row-"]')).toHaveText(['反馈', '法律追责公示', '溯源资讯', '常见问题', '关于我们']);
    await screenshot(page, 'more-tab');
    await page.getByTestId('more-row-2').click();
    await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'webViewUrlPage']);
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET, isMobile: false, hasTouch: true });

  test('the tablet home page at 1024x1366 has the tablet sizes', async ({ page }) => {
    await openMainPage(page, 'wangfang');
    await expect(page.getByTestId('home-ipad-page')).toBeVisible();
    const W = 1024;
    const scan = (await page.getByTestId('home-scan').boundingBox())!;
    expect(scan.width).toBeCloseTo(W / 2, 0);
    const bar = (await page.getByTestId('home-search-bar').boundingBox())!;
    expect(bar.x).toBeCloseTo(30, 0);
    expect(bar.width).toBeCloseTo(W - 60, 0);
    expect(bar.height).toBeCloseTo(110, 0);
    const chooser = (await page.getByTestId('home-kind').boundingBox())!;
    expect(chooser.width).toBeCloseTo(200, 0);
    expect(chooser.height).toBeCloseTo(100, 0);
    const tabBar = (await page.locator('nav').boundingBox())!;
    expect(tabBar.height).toBeCloseTo(220, 0);
    // Places from the top of the stack, centred across the screen.
    const stack = (await page.getByTestId('home-stack').boundingBox())!;
    const header = (await page.locator('[data-testid="home-ipad-page"] header').boundingBox())!;
    expect(stack.y - (header.y + header.height)).toBeCloseTo(20, 0);
    const placed: Array<[string, number, number, number | null]> = [
      ['home-logo', 0, W / 2, 80],
      ['home-globe', 120, 0.8 * W, 0.8 * W],
      ['home-banner', 150, W, 0.12 * W],
      ['home-motto', 230, W, null],
    ];
    for (const [id, top, width, height] of placed) {
      const b = (await page.getByTestId(id).boundingBox())!;
      expect(b.y - stack.y, id).toBeCloseTo(top, 0);
      expect(b.width, id).toBeCloseTo(width, 0);
      expect(b.x + b.width / 2, id).toBeCloseTo(W / 2, 0);
      if (height !== null) expect(b.height, id).toBeCloseTo(height, 0);
    }
    const globe = (await page.getByTestId('home-globe').boundingBox())!;
    expect(scan.y + scan.height / 2).toBeCloseTo(globe.y + globe.height / 2, 0);
    expect(bar.y + bar.height).toBeCloseTo(stack.y + stack.height, 0);
    const separator = (await page.getByTestId('home-separator').boundingBox())!;
    expect([separator.width, separator.height]).toEqual([4, 40]);
    const icon = (await page.getByTestId('home-search-icon').boundingBox())!;
    expect([icon.width, icon.height]).toEqual([32, 32]);
    const sizes = await page.evaluate(() =>
      ['h1', '[data-testid="home-motto"]', '[data-testid="home-search-input"]', '[data-testid="home-kind"] span'].map((q) =>
        getComputedStyle(document.querySelector(`[data-testid="home-ipad-page"] ${q}`)!).fontSize,
      ),
    );
    expect(sizes).toEqual(['33px', '25px', '27px', '29px']);
    await screenshot(page, 'home-tablet');

    await page.getByTestId('home-kind').click();
    const list = (await page.getByTestId('home-kind-list').boundingBox())!;
    expect(list.x).toBeCloseTo(1.7 * 16, 0);
    expect(list.width).toBeCloseTo(W / 2, 0);
    // Four rows of 1.7 × 42 inside a 0.8 border.
    expect(list.height).toBeCloseTo(4 * 1.7 * 42 + 1.6, 0);
    // The list opens 1.7 × (4 × 42 + 10) above the top of the search-bar row.
    expect(chooser.y - list.y).toBeCloseTo(1.7 * (4 * 42 + 10), 0);
    await screenshot(page, 'home-tablet-kinds');
  });

  test('the mine and more tabs at tablet size', async ({ page }) => {
    await openMainPage(page, 'chenhk');
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('mine-name')).toHaveText('chenhk');
    await expect(page.getByTestId('mine-row-5')).toBeVisible();
    await screenshot(page, 'mine-tablet');
    await page.getByTestId('tab-1').click();
    await expect(page.locator('[data-testid^="more-row-"]')).toHaveCount(5);
    await screenshot(page, 'more-tablet');
  });
});
