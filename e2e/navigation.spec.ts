import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { openHeldApp, settled } from './support/app_session';

const openApp = openHeldApp;

const nav = {
  to: (page: Page, path: string, args?: unknown) => page.evaluate(([p, a]) => window.__lumora!.navigatorTo(p as string, a), [path, args] as const),
  stack: (page: Page) => page.evaluate(() => window.__lumora!.pageStack()),
  results: (page: Page) => page.evaluate(() => window.__lumora!.results),
};

/** The title of the route on top: the one bar that is not hidden from assistive technology. */
const topTitle = (page: Page) => page.locator('.lumora-route:not([aria-hidden]) h1').last();

/** Until no route is sliding in or out. */
/** A drag from the left edge; a pause between steps makes it slow rather than a flick. */
async function edgeSwipe(page: Page, toX: number, pauseMs = 0): Promise<void> {
  await settled(page);
  const y = 400;
  await page.mouse.move(4, y);
  await page.mouse.down();
  for (let x = 20; x <= toX; x += 40) {
    await page.mouse.move(x, y);
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
}

test('three pushes, then back by the browser button, by an edge swipe and by the title bar', async ({ page, consoleErrors }) => {
  await openApp(page);
  const before = await nav.stack(page);
  await nav.to(page, 'probeA');
  await nav.to(page, 'probeB', { cargosrcicode: 'C-1' });
  await nav.to(page, 'probeC', { type: '1' });
  await expect(topTitle(page)).toHaveText('probeC');
  expect(await nav.stack(page)).toEqual([...before, 'probeA', 'probeB', 'probeC']);
  // Arguments reach the page in memory, never through the address.
  await expect(page.getByText('"C-1"')).toBeAttached();
  expect(page.url()).not.toContain('C-1');

  await page.goBack();
  await expect(topTitle(page)).toHaveText('probeB');
  await expect.poll(() => nav.stack(page)).toEqual([...before, 'probeA', 'probeB']);

  await edgeSwipe(page, 320);
  await expect(topTitle(page)).toHaveText('probeA');
  await expect.poll(() => nav.stack(page)).toEqual([...before, 'probeA']);

  // A short, slow drag springs back and closes nothing.
  await edgeSwipe(page, 60, 150);
  await page.waitForTimeout(400);
  await expect(topTitle(page)).toHaveText('probeA');

  await topTitle(page).locator('xpath=..').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => nav.stack(page)).toEqual(before);
  expect((await nav.results(page)).map((r) => r.path)).toEqual(['probeC', 'probeB', 'probeA']);
  expect(consoleErrors).toEqual([]);
});

test('a lower page keeps its typed text and its timers across a push and a pop', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__lumora!.pushProbe());
  const input = page.getByTestId('probe-input');
  await input.fill('溯源码 123');
  await nav.to(page, 'noSuchRoute');
  await expect(topTitle(page)).toHaveText('404');
  const probeLayer = page.locator('.lumora-route', { has: input });
  await expect(probeLayer).toHaveCSS('visibility', 'hidden');
  await expect(probeLayer).toHaveAttribute('aria-hidden', 'true');
  const ticksHidden = Number(await page.getByTestId('probe-ticks').textContent());
  await page.waitForTimeout(500);
  await page.goBack();
  await expect(input).toBeVisible();
  await expect(input).toHaveValue('溯源码 123');
  expect(Number(await page.getByTestId('probe-ticks').textContent())).toBeGreaterThan(ticksHidden);
});

test('a route that refuses back stays, by browser back and by edge swipe; a dismissible dialog closes', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__lumora!.showDialog('请先阅读并同意', { dismissible: false }));
  const dialog = page.getByTestId('test-dialog');
  await expect(dialog).toBeVisible();
  await settled(page);
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await page.mouse.click(10, 10); // outside the dialog
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await nav.results(page)).at(-1)).toEqual({ path: 'dialog', value: 'ok' });

  await page.evaluate(() => window.__lumora!.showDialog('可关闭'));
  await expect(page.getByText('可关闭')).toBeVisible();
  await settled(page);
  await page.goBack();
  await expect(page.getByText('可关闭')).toHaveCount(0);

  // A page that takes over back.
  await page.evaluate(() => window.__lumora!.pushProbe());
  await page.getByTestId('probe-refuse').check();
  await page.goBack();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('probe-input')).toBeVisible();
  await edgeSwipe(page, 320);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('probe-input')).toBeVisible();
  await page.getByTestId('probe-refuse').uncheck();
  await page.goBack();
  await expect(page.getByTestId('probe-input')).toHaveCount(0);
});

test('an unknown route opens the 404 page', async ({ page }) => {
  await openApp(page);
  await nav.to(page, 'noSuchRoute');
  await expect(topTitle(page)).toHaveText('404');
  await expect(page.getByText('未找到页面404')).toBeVisible();
});

for (const [name, size] of [['phone', PHONE], ['tablet', TABLET]] as const) {
  test(`placeholder page with its title bar on a ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page);
    await nav.to(page, 'webViewUrlPage', { url: 'https://example.test/feedback', title: '反馈' });
    await expect(topTitle(page)).toHaveText('反馈');
    const bar = page.locator('.lumora-route:not([aria-hidden]) .lumora-app-bar').last();
    await expect(bar).toHaveCSS('height', name === 'tablet' ? '90px' : '56px');
    await page.waitForTimeout(400);
    await screenshot(page, `navigation-placeholder-${name}`);
  });
}
