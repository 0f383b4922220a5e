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

/**
 * The view on screen again at tablet size, then back to the size it had: for views a test
 * reaches only through steps that change seeded data, so a second run at tablet size cannot
 * reach them again.
 */
export async function screenshotAtTabletToo(page: Page, name: string): Promise<void> {
  const before = page.viewportSize() ?? PHONE;
  await page.setViewportSize(TABLET);
  try {
    // A moment in real time: a test may hold the page's own clock still.
    await page.waitForTimeout(200);
    await screenshot(page, name);
  } finally {
    await page.setViewportSize(before);
    await page.waitForTimeout(200);
  }
}
