import type { Page } from '@playwright/test';
import { expect, SIZES, screenshot, test } from './fixtures';
import { openHeldApp, settled, topRoute } from './support/app_session';

// English texts are longer than the Chinese ones the pages were drawn for.

const open = async (page: Page, path: string, args?: unknown) => {
  await page.evaluate(([p, a]) => void window.__lumora!.navigatorTo(p as string, a), [path, args] as const);
  await expect(page.locator(`.lumora-route[data-route-name="${path}"]`)).toHaveCount(1);
  await settled(page);
};

/** The code button and the code field side by side, the button wholly right of the field. */
async function expectCodeRowApart(page: Page): Promise<void> {
  const button = (await topRoute(page).getByTestId('count-down').boundingBox())!;
  const field = (await topRoute(page).getByTestId('code-field').locator('input').boundingBox())!;
  expect(button.x).toBeGreaterThanOrEqual(field.x + field.width - 0.5);
  const viewport = page.viewportSize()!;
  expect(button.x + button.width).toBeLessThanOrEqual(viewport.width);
}

for (const [device, size] of SIZES) {
  test.describe(`English pages (${device})`, () => {
    test.use({ viewport: size });
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'english'));
      await openHeldApp(page);
    });

    test('registration and password recovery: the code button sits beside the field, not over its hint', async ({ page }) => {
      await open(page, 'registerPage');
      await expect(topRoute(page).getByTestId('count-down')).toContainText('Obtain Verification Code');
      await expectCodeRowApart(page);
      await screenshot(page, `english-register-${device}`);
      await open(page, 'forgotPasswordPage', { type: '1' });
      await expectCodeRowApart(page);
      await screenshot(page, `english-forgot-password-${device}`);
    });

    test('the login page: field hints too long for their field end in an ellipsis', async ({ page }) => {
      await open(page, '/loginPage', { type: false });
      const inputs = topRoute(page).locator('input[placeholder]');
      // The page's code may still be arriving when its route has slid in.
      await expect(inputs).not.toHaveCount(0);
      for (const overflow of await inputs.evaluateAll((els) => els.map((e) => getComputedStyle(e).textOverflow))) expect(overflow).toBe('ellipsis');
      await screenshot(page, `english-login-${device}`);
    });

    test('the permission page title fits or ends in an ellipsis', async ({ page }) => {
      await open(page, 'authorityManagePage');
      const title = topRoute(page).locator('h1').first();
      await expect(title).toHaveText('System permission management');
      const looks = await title.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow, wrap: getComputedStyle(el).whiteSpace }));
      expect(looks.wrap).toBe('nowrap');
      if (looks.cut) expect(looks.overflow).toBe('ellipsis');
      await screenshot(page, `english-permissions-${device}`);
    });
  });
}
