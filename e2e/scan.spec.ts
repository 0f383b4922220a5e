import path from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { ean13Modules } from './support/ean13';
import { writeQrY4m } from './support/y4m';

// A printed trace-code address of a seeded record; the scanner reduces it to the code.
const CAMERA_TEXT = 'https://trace.example.cn/q?ogcode=KTR2024051801';
const PICTURE_CODE = 'KTR2024051805';

// The browser reads its fake camera at launch, so the stream is written before any test runs.
const port = process.env.E2E_PORT ?? '8181';
const cameraFile = writeQrY4m(CAMERA_TEXT, path.resolve(`e2e/.artifacts/fake-camera/scan-${port}.y4m`));
const baseLaunch = config.use?.launchOptions ?? {};

test.use({
  launchOptions: {
    ...baseLaunch,
    args: [...(baseLaunch.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  },
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

type Results = Array<{ path: string; value: unknown }>;
type Page = import('@playwright/test').Page;

/** Records every camera stream the page opens; `blind` turns the picture black so nothing is read. */
async function watchCamera(page: Page, blind: boolean): Promise<void> {
  await page.addInitScript((blindCamera) => {
    const w = window as Window & { __streams?: MediaStream[] };
    w.__streams = [];
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await real(c);
      if (blindCamera) for (const t of stream.getVideoTracks()) t.enabled = false;
      w.__streams!.push(stream);
      return stream;
    };
  }, blind);
}

/** The states of the tracks of every stream opened so far. */
function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as Window & { __streams?: MediaStream[] }).__streams ?? []).flatMap((s) => s.getTracks().map((t) => t.readyState)),
  );
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openScanPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { __LUMORA_TEST__?: boolean }).__LUMORA_TEST__ = true;
    (window as Window & { __LUMORA_HOLD_SPLASH__?: boolean }).__LUMORA_HOLD_SPLASH__ = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as Window & { __lumora?: unknown }).__lumora);
  await page.evaluate(() => (window as unknown as { __lumora: { navigatorTo(p: string): void } }).__lumora.navigatorTo('scanPage'));
  await expect(page.getByTestId('qrcode-reader-view')).toBeVisible();
}

function scanResults(page: Page): Promise<Results> {
  return page.evaluate(() => (window as unknown as { __lumora: { results: Results } }).__lumora.results.filter((r) => r.path === 'scanPage'));
}

test('the camera reads a trace-code address and the scanner page closes with its code', async ({ page, consoleErrors }) => {
  await watchCamera(page, false);
  await openScanPage(page);
  await expect(page.getByText('扫二维码/条形码')).toBeVisible();
  await expect.poll(() => scanResults(page), { timeout: 15_000 }).toEqual([{ path: 'scanPage', value: { code: 'KTR2024051801', state: '2' } }]);
  // The page has closed and the camera is released.
  await expect(page.getByTestId('qrcode-reader-view')).toHaveCount(0);
  const states = await trackStates(page);
  expect(states.length).toBeGreaterThan(0);
  expect(states.every((s) => s === 'ended')).toBe(true);
  expect(consoleErrors).toEqual([]);
});

/** Starts a scan as the scan buttons do. */
async function startScan(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { __LUMORA_TEST__?: boolean }).__LUMORA_TEST__ = true;
    (window as Window & { __LUMORA_HOLD_SPLASH__?: boolean }).__LUMORA_HOLD_SPLASH__ = true;
  });
  await page.goto('/');
  await page.waitForFunction(() => !!(window as Window & { __lumora?: unknown }).__lumora);
  await page.evaluate(() => void (window as unknown as { __lumoraScan: () => Promise<void> }).__lumoraScan());
}

const pageStack = (page: Page) => () => page.evaluate(() => (window as unknown as { __lumora: { pageStack(): string[] } }).__lumora.pageStack());

test('a scan started as the scan buttons start it opens the result of the code read', async ({ page, consoleErrors }) => {
  await watchCamera(page, false);
  await startScan(page);
  await expect.poll(pageStack(page), { timeout: 20_000 }).toEqual(['queryResultsPage']);
  expect(await trackStates(page)).not.toContain('live');
  expect(consoleErrors).toEqual([]);
});

test('a trace code picked from the gallery opens its result', async ({ page }) => {
  await watchCamera(page, true);
  await startScan(page);
  await expect(page.getByTestId('qrcode-reader-view')).toBeVisible();
  const picture = await QRCode.toBuffer(PICTURE_CODE, { type: 'png', width: 600, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(pageStack(page), { timeout: 20_000 }).toEqual(['queryResultsPage']);
});

test.describe('without the camera permission', () => {
  test.use({ permissions: ['geolocation'] });

  test('the scan explains why the camera is needed and opens no scanner', async ({ page }) => {
    await startScan(page);
    await expect(page.getByText('用户需要授权照相机权限之后才能进行二维码扫描')).toBeVisible();
    await screenshot(page, 'scan-camera-refused');
    expect(await pageStack(page)()).toEqual([]);
  });
});

test('the camera is released in the background and taken up again on return', async ({ page }) => {
  await watchCamera(page, true);
  await openScanPage(page);
  await expect.poll(() => trackStates(page)).toEqual(['live']);
  await setHidden(page, true);
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  await setHidden(page, false);
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
  // Leaving by back releases it too.
  await page.evaluate(() => (window as unknown as { __lumora: { pop(): void } }).__lumora.pop());
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'ended']);
  expect(await scanResults(page)).toEqual([{ path: 'scanPage', value: undefined }]);
});

test('a QR picture picked from the gallery is read', async ({ page }) => {
  // No camera read may close the page first: this page shows no code to the camera.
  await watchCamera(page, true);
  await openScanPage(page);
  const picture = await QRCode.toBuffer(PICTURE_CODE, { type: 'png', width: 600, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect.poll(() => scanResults(page), { timeout: 15_000 }).toEqual([{ path: 'scanPage', value: { code: PICTURE_CODE, state: '2' } }]);
});

test('a bar code picture picked from the gallery is read', async ({ page }) => {
  await watchCamera(page, true);
  await openScanPage(page);
  const { digits, modules } = ean13Modules('690123456789');
  // Drawn by the browser: four pixels a module, a quiet zone each side, on a larger white photo.
  const dataUrl = await page.evaluate((bars) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#000';
    const left = (canvas.width - bars.length * 4) / 2;
    for (let i = 0; i < bars.length; i++) if (bars[i] === '1') ctx.fillRect(left + i * 4, 300, 4, 260);
    return canvas.toDataURL('image/png');
  }, modules);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').click();
  await (await chooser).setFiles({ name: 'bars.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') });
  await expect.poll(() => scanResults(page), { timeout: 15_000 }).toEqual([{ path: 'scanPage', value: { code: digits, state: '2' } }]);
});

test('a picture without a code closes the page with the failure text', async ({ page }) => {
  await watchCamera(page, true);
  await openScanPage(page);
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-album').click();
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
  await expect.poll(() => scanResults(page), { timeout: 15_000 }).toEqual([{ path: 'scanPage', value: { code: '识别失败，请重新上传', state: '5' } }]);
});

test('the torch shows off where the camera has none', async ({ page }) => {
  await openScanPage(page);
  const torch = page.getByTestId('scan-torch');
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 2;
  });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');
});

for (const [name, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`scan page at ${name} size`, async ({ page }) => {
    await page.setViewportSize(size);
    // A black picture holds the read, so the page stays open for the shot.
    await watchCamera(page, true);
    await openScanPage(page);
    await expect(page.getByTestId('scan-box')).toBeVisible();
    await page.waitForTimeout(700);
    await screenshot(page, `scan-page-${name}`);
  });
}
