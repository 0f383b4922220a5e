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

// A long document on a dense phone screen: the pages near the view alone hold a drawing, each
// canvas and all of them together stay within what a phone's web view can hold at every zoom,
// and a zoom keeps the tapped spot on its page, also far down and on pages lying on their side.
test.describe('a 40-page document on a dense screen', () => {
  test.use({ viewport: PHONE, hasTouch: true, deviceScaleFactor: 3 });
  const MAX_CANVAS = 16_000_000;
  const BUDGET = 32_000_000;

  /** Pixels of all the view's canvases, and of the largest. */
  const canvases = (page: Page) =>
    page.getByTestId('pdf-pages').evaluate((el) => {
      const all = [...el.querySelectorAll('canvas')].map((c) => ({ w: c.width, h: c.height }));
      return { count: all.filter((c) => c.w * c.h > 0).length, sum: all.reduce((n, c) => n + c.w * c.h, 0), largest: Math.max(0, ...all.map((c) => c.w * c.h)), widest: Math.max(0, ...all.map((c) => c.w)) };
    });

  /** The page under a point of the screen and the place on it, as parts of its width and height. */
  const spotAt = (page: Page, at: { x: number; y: number }) =>
    page.evaluate(({ x, y }) => {
      const box = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-page]');
      if (!box) return null;
      const r = box.getBoundingClientRect();
      return { page: Number(box.dataset.page), fx: (x - r.left) / r.width, fy: (y - r.top) / r.height };
    }, at);

  const doubleTap = async (page: Page, at: { x: number; y: number }) => {
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(80);
    await page.mouse.click(at.x, at.y);
  };

  const withinCaps = async (page: Page) => {
    const c = await canvases(page);
    expect(c.largest).toBeLessThanOrEqual(MAX_CANVAS);
    expect(c.widest).toBeLessThanOrEqual(4096);
    expect(c.sum).toBeLessThanOrEqual(BUDGET);
    return c;
  };

  /** Scrolls page `n` into the view, a part `f` of its height at the view's middle, and waits for its drawing. */
  const showPage = async (page: Page, n: number, f: number) => {
    await page.getByTestId('pdf-pages').evaluate(
      (el, [pageNo, part]) => {
        const p = el.querySelector<HTMLElement>(`[data-page="${pageNo}"]`)!;
        el.scrollTop = p.offsetTop + p.offsetHeight * part - el.clientHeight / 2;
      },
      [n, f] as const,
    );
    await expect(page.locator(`[data-page="${n}"][data-state="drawn"]`)).toBeVisible();
  };

  /** Zooms by `act` at `at` and checks the spot there is the same place of the same page. */
  const keepsSpot = async (page: Page, at: { x: number; y: number }, zoom: string, act: () => Promise<void>) => {
    const before = (await spotAt(page, at))!;
    await act();
    await expect(page.getByTestId('pdf-pages')).toHaveAttribute('data-zoom', zoom);
    await expect(page.locator(`[data-page="${before.page}"][data-state="drawn"]`)).toHaveCount(1);
    const after = (await spotAt(page, at))!;
    expect(after.page).toBe(before.page);
    expect(Math.abs(after.fx - before.fx)).toBeLessThan(0.03);
    expect(Math.abs(after.fy - before.fy)).toBeLessThan(0.03);
  };

  test('pages near the view alone are drawn, within the caps at zoom 1, 2.5 and 4, and a zoom keeps the tapped spot', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await open(page, 'bookPdfPage', { url: new URL('/fbacs/upload/media/product_manual.pdf', page.url()).href, fileName: '产品手册', isDownload: false });
    const view = page.getByTestId('pdf-pages');
    await expect(page.locator('[data-page="1"][data-state="drawn"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('[data-page]')).toHaveCount(40);
    const box = (await view.boundingBox())!;
    const at = { x: box.x + box.width * 0.4, y: box.y + box.height / 2 };

    // Read down to the end at the fitted width: pages left behind give their bitmaps back.
    for (const n of [5, 10, 18, 25, 33, 40]) await showPage(page, n, 0.5);
    expect((await withinCaps(page)).count).toBeLessThanOrEqual(5);
    await expect(page.locator('[data-page="1"]')).toHaveAttribute('data-state', 'released');
    // A page lying on its side keeps its shape, drawn or not.
    const side = (await page.locator('[data-page="10"]').boundingBox())!;
    expect(side.height / side.width).toBeCloseTo(595 / 842, 2);

    for (const [n, part] of [[1, 0.35], [18, 0.49], [10, 0.5]] as const) {
      await showPage(page, n, part);
      await keepsSpot(page, at, '2.5', () => doubleTap(page, at));
      await withinCaps(page);
      await keepsSpot(page, at, '4', () => pinchOut(page, at, 100, 160));
      const c = await withinCaps(page);
      // As sharp as the caps allow: more than one device pixel per page pixel even at the most.
      expect(c.largest).toBeGreaterThan(4_000_000);
      await keepsSpot(page, at, '1', () => doubleTap(page, at));
      await withinCaps(page);
    }
  });
});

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
