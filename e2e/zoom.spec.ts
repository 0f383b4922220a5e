import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage, settled, topRoute } from './support/app_session';
import { touchGesture } from './support/touch';

// A document can be enlarged; the rest of the app cannot.

async function openApp(page: Page): Promise<void> {
  await prepareStorage(page);
  await asTestRun(page);
  await page.goto('/');
  await expect.poll(async () => (await pageStack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toMatch(/^\/(loginPage|indexPage)$/);
  await settled(page);
}

const open = async (page: Page, path: string, args: unknown) => {
  await page.evaluate(([p, a]) => void window.__lumora!.navigatorTo(p as string, a), [path, args] as const);
  await expect(page.locator(`.lumora-route[data-route-name="${path}"]`)).toHaveCount(1);
  await settled(page);
};

const viewportMeta = (page: Page) => page.locator('meta[name="viewport"]').getAttribute('content');

/** Two fingers moving apart around a point, through the browser's own touch handling. */
function pinchOut(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  return touchGesture(
    page,
    (t) => {
      const d = from + (to - from) * t;
      return [
        { x: at.x - d / 2, y: at.y, id: 1 },
        { x: at.x + d / 2, y: at.y, id: 2 },
      ];
    },
    10,
  );
}

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`PDF zoom (${device})`, () => {
    test.use({ viewport: size, hasTouch: true });

    test('a double tap enlarges the page under the finger and a second one fits it again; a pinch enlarges it', async ({ page }) => {
      await openApp(page);
      await open(page, 'bookPdfPage', { url: new URL('/fbacs/upload/media/entry_inspection.pdf', page.url()).href, fileName: '入境检验报告', isDownload: false });
      const first = page.locator('[data-page="1"][data-state="drawn"]');
      await expect(first).toBeVisible({ timeout: 15_000 });
      const fitted = (await first.boundingBox())!.width;
      const view = page.getByTestId('pdf-pages');
      const box = (await view.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + 200 };
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(80);
      await page.mouse.click(at.x, at.y);
      await expect(view).toHaveAttribute('data-zoom', '2.5');
      await expect(page.locator('[data-page="1"][data-state="drawn"]')).toBeVisible();
      expect((await page.locator('[data-page="1"]').boundingBox())!.width).toBeCloseTo(fitted * 2.5, -1);
      // The point tapped stays under the finger: the view scrolled sideways into the page.
      expect(await view.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      await screenshot(page, `pdf-zoomed-${device}`);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(80);
      await page.mouse.click(at.x, at.y);
      await expect(view).toHaveAttribute('data-zoom', '1');
      await page.waitForTimeout(400);
      await pinchOut(page, at, 80, 240);
      await expect.poll(async () => Number(await view.getAttribute('data-zoom'))).toBeGreaterThan(2);
      // The page itself stays unzoomed: only the document grew.
      expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    });
  });
}

test('page zoom is allowed on the attachment page while it is on top, and locked again elsewhere', async ({ page }) => {
  await openApp(page);
  expect(await viewportMeta(page)).toContain('user-scalable=no');
  const origin = new URL(page.url()).origin;
  await open(page, 'webviewAnnexPage', { title: '入库单', url: `${origin}/fbacs/upload/trace/batch_list.csv` });
  await expect.poll(() => viewportMeta(page)).toContain('user-scalable=yes');
  await page.evaluate(() => void window.__lumora!.navigatorTo('setPage'));
  await expect.poll(() => viewportMeta(page)).toContain('user-scalable=no');
  await page.evaluate(() => history.back());
  await expect.poll(() => viewportMeta(page)).toContain('user-scalable=yes');
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => viewportMeta(page)).toContain('user-scalable=no');
});
