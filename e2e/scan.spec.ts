import path from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { expect, PHONE, screenshot, screenshotAtTabletToo, TABLET, test } from './fixtures';
import { openMainPage } from './support/app_session';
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

type CameraWindow = Window & { __streams?: MediaStream[]; __blindCamera?: boolean };

/**
 * Records every camera stream the page opens; `blind` turns the picture black so nothing is
 * read (`setBlind` changes it for the streams opened afterwards).
 */
async function watchCamera(page: Page, blind: boolean): Promise<void> {
  await page.addInitScript((blindCamera) => {
    const w = window as CameraWindow;
    w.__streams = [];
    w.__blindCamera = blindCamera;
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await real(c);
      if (w.__blindCamera) for (const t of stream.getVideoTracks()) t.enabled = false;
      w.__streams!.push(stream);
      return stream;
    };
  }, blind);
}

function setBlind(page: Page, blind: boolean): Promise<void> {
  return page.evaluate((b) => void ((window as CameraWindow).__blindCamera = b), blind);
}

/** Camera tracks running now (the permission request opens and stops one of its own). */
async function liveTracks(page: Page): Promise<number> {
  return (await trackStates(page)).filter((s) => s === 'live').length;
}

/** The states of the tracks of every stream opened so far. */
function trackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as CameraWindow).__streams ?? []).flatMap((s) => s.getTracks().map((t) => t.readyState)),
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

  test('a camera refused for good: the scanner opens for its album, the dialog over it explains why', async ({ page }) => {
    await startScan(page);
    await expect(page.getByText('用户需要授权照相机权限之后才能进行二维码扫描')).toBeVisible();
    await screenshot(page, 'scan-camera-refused');
    expect(await pageStack(page)()).toEqual(['scanPage']);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('scan-camera-off')).toHaveText('相机权限未开启；可从相册选择图片识别');
  });

  test.describe('on a tablet', () => {
    test.use({ viewport: TABLET });

    test('the dialog over the scanner explains the refused camera', async ({ page }) => {
      await startScan(page);
      await expect(page.getByText('用户需要授权照相机权限之后才能进行二维码扫描')).toBeVisible();
      await screenshot(page, 'scan-camera-refused-tablet');
    });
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

// The scan button of the main page, tapped as a person taps it.
test.describe('the scan button', () => {
  const scanners = (page: Page) => page.locator('.lumora-route[data-route-name="scanPage"]');
  const results = (page: Page) => page.locator('.lumora-route[data-route-name="queryResultsPage"]');

  test('with the location allowed but no fix ever coming, the scanner opens on the camera answer', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
      navigator.geolocation.watchPosition = () => 0;
    });
    await watchCamera(page, true);
    await openMainPage(page, 'chenhk');
    await page.getByTestId('home-scan').click();
    await expect(page.getByTestId('qrcode-reader-view')).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(1);
  });

  test('a double tap opens one scanner', async ({ page }) => {
    await watchCamera(page, true);
    await openMainPage(page, 'chenhk');
    await page.getByTestId('home-scan').dblclick();
    await expect(page.getByTestId('qrcode-reader-view')).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(1);
    await expect(scanners(page)).toHaveCount(1);
    expect(await pageStack(page)()).toEqual(['/indexPage', 'scanPage']);
  });

  test('a covered scanner reads nothing and reads again once it is back on top', async ({ page }) => {
    await watchCamera(page, true);
    await openMainPage(page, 'chenhk');
    await page.getByTestId('home-scan').click();
    await expect.poll(() => liveTracks(page)).toBe(1);
    // A results page over the scanner, while the camera would now show the code.
    await page.evaluate(() => (window as unknown as { __lumoraQuery(f: string, c: string): void }).__lumoraQuery('OGCODE', 'KTR2024051802'));
    await expect(results(page)).toHaveCount(1);
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setBlind(page, false);
    await expect(page.getByText('波尔多AOC干红葡萄酒 750ml').first()).toBeVisible();
    expect(await pageStack(page)()).toEqual(['/indexPage', 'scanPage', 'queryResultsPage']);
    // Back on top, it reads the code, closes, and its query opens the code's result.
    await page.evaluate(() => history.back());
    await expect.poll(pageStack(page), { timeout: 20_000 }).toEqual(['/indexPage', 'queryResultsPage']);
    await expect(page.getByText('五常稻花香大米').first()).toBeVisible();
    expect(await trackStates(page)).not.toContain('live');
  });

  test.describe('with no usable camera', () => {
    test.use({ permissions: ['geolocation'] });
    for (const [name, slug, withoutCamera, says] of [
      [
        'none present',
        'none',
        () => {
          navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
          navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
        },
        '未找到可用的相机',
      ],
      [
        'a plain-http address of another host',
        'insecure',
        () => {
          Object.defineProperty(window, 'isSecureContext', { value: false });
          Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined });
        },
        '不是安全连接',
      ],
    ] as const) {
      test(`${name}: the scanner opens, says why, and its album reads a picture`, async ({ page }) => {
        await page.addInitScript(withoutCamera);
        await openMainPage(page, 'chenhk');
        await page.getByTestId('home-scan').click();
        await expect(page.getByTestId('scan-camera-off')).toContainText(says);
        // The notice lies below the scan box, within its width: no line of the box runs through it.
        const [notice, box] = [(await page.getByTestId('scan-camera-off').boundingBox())!, (await page.getByTestId('scan-box').boundingBox())!];
        expect(notice.y).toBeGreaterThanOrEqual(box.y + box.height);
        expect(notice.x).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(notice.x + notice.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
        await screenshot(page, `scan-without-camera-${slug}`);
        await screenshotAtTabletToo(page, `scan-without-camera-${slug}-tablet`);
        const picture = await QRCode.toBuffer(PICTURE_CODE, { type: 'png', width: 600, margin: 4 });
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('scan-album').click();
        await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
        await expect.poll(pageStack(page), { timeout: 20_000 }).toEqual(['/indexPage', 'queryResultsPage']);
      });
    }
  });
});
