import { expect, PHONE, screenshot, TABLET, test } from './fixtures';

type Page = import('@playwright/test').Page;

async function query(page: Page, fldname: string, code: string): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { __LUMORA_TEST__?: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as Window & { __lumoraQuery?: unknown }).__lumoraQuery === 'function');
  await page.evaluate(([f, c]) => (window as Window & { __lumoraQuery?: (f: string, c: string) => void }).__lumoraQuery!(f!, c!), [fldname, code]);
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport });

    test('the factory-level record, each tab', async ({ page }) => {
      await query(page, 'OGCODE', 'KTR2024051801');
      await expect(page.getByTestId('record-view')).toBeVisible();
      await page.waitForTimeout(500);
      await screenshot(page, `results-${size}-tab1`);
      for (const tab of [2, 3, 4]) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId('section-card').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await screenshot(page, `results-${size}-tab${tab}`);
      }
    });

    for (const [code, name] of [
      ['KTR2024051804', 'destroyed'],
      ['KTR2024051805', 'recalled'],
      ['KTR2024051806', 'incomplete'],
      ['KTR2024051807', 'expired'],
      ['KTR2024051808', 'label-only'],
      ['KTR2024059999', 'not-found'],
    ] as const) {
      test(`outcome: ${name}`, async ({ page }) => {
        await query(page, 'OGCODE', code);
        await expect(page.getByTestId('outcome-panel')).toBeVisible();
        await page.waitForTimeout(400);
        await screenshot(page, `outcome-${size}-${name}`);
      });
    }
  });
}
