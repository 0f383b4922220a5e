import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { openBirthDateSheet } from './support/accounts';
import { asTestRun, pageStack, prepareStorage, settled } from './support/app_session';

// Views that size themselves by the device kind, at phone and tablet size.

const fontOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontSize);

for (const [device, size, wheelFont, barHeight] of [
  ['phone', PHONE, '16px', 44],
  ['tablet', TABLET, '29px', 74.8],
] as const) {
  test(`the date sheet's wheels and 取消/确定 at ${device} size`, async ({ page }) => {
    await page.setViewportSize(size);
    const picker = await openBirthDateSheet(page);
    await expect(picker).toBeVisible();
    await settled(page);
    const confirm = picker.getByRole('button', { name: '确定' });
    await expect(confirm).toHaveCSS('font-size', wheelFont);
    await expect(picker.getByRole('button', { name: '取消' })).toHaveCSS('font-size', wheelFont);
    expect((await confirm.boundingBox())!.height).toBeCloseTo(barHeight, 0);
    expect(await fontOf(page, '[data-testid="date-picker"] .adm-picker-view-column-item')).toBe(wheelFont);
    await screenshot(page, `date-picker-${device}`);
  });
}

const LONG_NAME = '五常稻花香大米东北黑土地当季新米真空包装家庭装二十五公斤特级精选礼盒装附赠定制米桶与量杯一套，产地直发，冷链运输，开袋即煮，香糯可口，老少皆宜，送礼自用两相宜';

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`a long goods name in the results header shows two whole lines and nothing of a third (${device})`, async ({ page }) => {
    await page.setViewportSize(size);
    // The record's answer names its goods at length.
    await page.route(/\/fbacs\//, async (route) => {
      const answer = await route.fetch();
      const body = await answer.text();
      await route.fulfill({ response: answer, body: body.replaceAll('五常稻花香大米', LONG_NAME) });
    });
    await prepareStorage(page);
    await asTestRun(page);
    await page.goto('/');
    await expect.poll(async () => (await pageStack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toMatch(/^\/(loginPage|indexPage)$/);
    await page.waitForFunction(() => typeof (window as Window & { __lumoraQuery?: unknown }).__lumoraQuery === 'function');
    await page.evaluate(() => (window as Window & { __lumoraQuery?: (f: string, c: string) => void }).__lumoraQuery!('OGCODE', 'KTR2024051801'));
    const name = page.getByTestId('goods-name-text');
    await expect(name).toContainText(LONG_NAME.slice(0, 10));
    await settled(page);
    // Each line of the name lies wholly inside the clipped box or wholly below it.
    const lines = await name.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = [...new Set([...range.getClientRects()].map((r) => `${Math.round(r.top)}:${Math.round(r.bottom)}`))].map((s) => s.split(':').map(Number));
      return { shown: tops.filter(([, bottom]) => bottom <= box.bottom + 0.5).length, cut: tops.filter(([top, bottom]) => top < box.bottom - 0.5 && bottom > box.bottom + 0.5).length, all: tops.length };
    });
    expect(lines.all).toBeGreaterThan(2);
    expect(lines).toMatchObject({ shown: 2, cut: 0 });
    // The floating feedback button rests over the goods section, where it would cover the
    // long name's own lines: moved up out of the way first, as a user may.
    const button = page.getByTestId('feedback-button');
    const at = (await button.boundingBox())!;
    await page.mouse.move(at.x + 20, at.y + 20);
    await page.mouse.down();
    await page.mouse.move(at.x + 20, at.y - 380, { steps: 5 });
    await page.mouse.up();
    await screenshot(page, `results-long-goods-name-${device}`);
  });
}
