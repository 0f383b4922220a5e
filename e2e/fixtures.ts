import { test as base, expect, type Page } from '@playwright/test';
import { expectSoundLayout } from './support/layout_check';

/** Collects console errors and page errors so a test can assert a clean run. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };

export const TABLET = { width: 1024, height: 1366 };
export const PHONE = { width: 390, height: 844 };
/** The two sizes every screenshotted page and dialog is looked at. */
export const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

/** Keeps a picture of the screen after checking its layout: a screenshot nobody looks at tests nothing. */
export async function screenshot(page: Page, name: string): Promise<void> {
  try {
    await expectSoundLayout(page, name);
  } finally {
    await page.screenshot({ path: `e2e/.artifacts/screens/${name}.png` });
  }
}
