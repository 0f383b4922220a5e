/*
 * Drives the running app in a browser and checks how an imported vehicle, PDF documents and videos
 * are shown, at phone and tablet size where the layout matters. openApp comes first in the tests
 * here, because the rest goes through the hooks it waits for on window: `__lumoraQuery` runs a
 * product query and `__lumora` pushes and pops routes. The `consoleErrors` array is shared with
 * the fixture: openApp empties it, and the tests that pass it in compare what has gathered by
 * their end.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage } from './support/app_session';

/** The app past its splash (consent given, signed in as `login` when given). */
async function openApp(page: Page, errors: string[] = [], login?: string): Promise<void> {
  // Storage and the test-run mark are prepared before the goto, so the app finds both when it
  // starts.
  await prepareStorage(page, { login });
  await asTestRun(page);
  await page.goto('/');
  // While the page is still loading the stack may not be readable; the catch turns that into an
  // empty list, so the poll tries again instead of failing. Either start page is accepted because
  // `login` is optional.
  await expect.poll(async () => (await pageStack(page).catch(() => [])).at(-1), { timeout: 10_000 }).toMatch(/^\/(loginPage|indexPage)$/);
  await page.waitForFunction(() => Boolean(window.__lumora) && typeof window.__lumoraQuery === 'function');
  // Preparing the storage visits a missing page on purpose; only what follows counts.
  errors.length = 0;
}

/**
 * evaluate passes a single serialisable argument into the browser, so path and arguments travel as
 * one tuple; functions or DOM nodes cannot be sent this way.
 */
const open = (page: Page, path: string, args: unknown) => page.evaluate(([p, a]) => window.__lumora!.navigatorTo(p as string, a), [path, args] as const);
/**
 * Covered routes carry aria-hidden, and the last of the others is on top. The locator is resolved
 * at each use, so it follows later navigation.
 */
const topRoute = (page: Page) => page.locator('.lumora-route:not([aria-hidden])').last();

/** The address the attachments section builds for a stored file path. */
const fileUrl = (page: Page, path: string) => new URL(`/fbacs/${path}`, page.url()).href;

// The size ends up in the describe title and in the screenshot names, which keeps the two runs
// from overwriting each other's pictures.
for (const [size, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`at ${size} size`, () => {
    test.use({ viewport });

    test('the imported vehicle found by its code shows its picture and both tables', async ({ page, consoleErrors }) => {
      await openApp(page, consoleErrors);
      await page.evaluate(() => window.__lumoraQuery!('OGCODE', 'KTR2024051809'));
      const car = page.getByTestId('car-page');
      await expect(topRoute(page).getByRole('heading', { name: '进口汽车信息' })).toBeVisible();
      await expect(car.getByRole('heading', { name: '随车检验单' })).toBeVisible();
      // Both tables use the same row id, so each locator is scoped to its own table; an unscoped
      // one would mix their rows.
      const inspection = car.getByTestId('inspection-rows').getByTestId('data-row');
      const parameters = car.getByTestId('parameter-rows').getByTestId('data-row');
      await expect(inspection.first()).toHaveText(/报检编号\s*BJ120000230811001/);
      // Every seeded field is filled, so each table shows all its rows; dates stay as sent.
      await expect(inspection).toHaveCount(24);
      await expect(parameters).toHaveCount(23);
      // The label is found by its start and ".." climbs to the row that holds label and value. The
      // closing $ rejects anything after the day, such as "2023-08-11 00:00:00".
      await expect(car.getByText(/^入境日期/).locator('..')).toHaveText(/入境日期\s*2023-08-11$/);
      await expect(car.getByText(/^提\/运单日期/).locator('..')).toHaveText(/提\/运单日期\s*2023-07-20$/);
      await expect(parameters.filter({ hasText: '品牌(中文)' })).toContainText('陆地巡洋舰');
      // This label opens with an ASCII bracket and closes with a full-width one; the filter needs
      // exactly these characters.
      await expect(parameters.filter({ hasText: '最高车速(km/h）' })).toContainText('175');
      await expect(car.getByTestId('image-picture')).toBeVisible();
      await page.waitForTimeout(300);
      await screenshot(page, `vehicle-${size}`);
      expect(consoleErrors).toEqual([]);
    });

    test('a PDF attachment downloads with its progress, then shows its first page', async ({ page, consoleErrors }) => {
      await openApp(page, consoleErrors);
      const url = fileUrl(page, 'upload/media/entry_inspection.pdf');
      await open(page, 'bookPdfPage', { url, fileName: '入境检验报告', isDownload: false });
      await expect(topRoute(page).getByRole('heading', { name: '入境检验报告' })).toBeVisible();
      // Received and total size, both with two decimals, as in "12.50 KBs/ 80.00 KBs". It is
      // checked before the wait for the drawn page, while the transfer is still being reported.
      await expect(page.getByTestId('pdf-progress')).toHaveText(/^\d+\.\d\d KBs\/ \d+\.\d\d KBs$/);
      await screenshot(page, `pdf-${size}-progress`);
      await expect(page.locator('[data-page="1"][data-state="drawn"]')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 3');
      // Asked only once the page is drawn, so the button is not merely absent because loading goes
      // on. `isDownload: false` is what leaves it out.
      await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
      // The drawn page is not blank.
      const inked = await page.locator('[data-page="1"] canvas').evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i]! < 128) dark++;
        return dark;
      });
      expect(inked).toBeGreaterThan(1000);
      await screenshot(page, `pdf-${size}`);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('a document sent without a length shows only the bytes received; the save action writes "<name>.pdf"', async ({ page, consoleErrors }) => {
  await openApp(page, consoleErrors);
  const url = fileUrl(page, 'upload/media/origin_certificate.pdf');
  await open(page, 'bookPdfPage', { url, fileName: '原产地证书', isDownload: true });
  // The anchored pattern has no "/ total" part, so a made-up total would fail it.
  await expect(page.getByTestId('pdf-progress')).toHaveText(/^\d+\.\d\d KBs$/);
  await expect(page.locator('[data-page="1"][data-state="drawn"]')).toBeVisible({ timeout: 15_000 });
  // The wait is registered before the click; a download that started first would go unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).click();
  expect((await download).suggestedFilename()).toBe('原产地证书.pdf');
  await expect(page.getByText(/^保存在:.*原产地证书\.pdf$/)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('opening the same document twice downloads it twice, and the file cache holds one copy', async ({ page }) => {
  await openApp(page);
  const url = fileUrl(page, 'upload/media/entry_inspection.pdf');
  let fetched = 0;
  // Counts in the test process and compares the full address, so other requests of the app do not
  // add to it.
  page.on('request', (r) => {
    if (r.url() === url) fetched++;
  });
  // caches.open creates a cache that does not exist yet, so this gives 0 rather than an error
  // before anything is stored.
  const cached = () => page.evaluate(async () => (await (await caches.open('lumora-pdf-cache')).keys()).length);
  // Round 1 expects one request and one entry, round 2 two requests and still one entry: the
  // second download replaces the first under the same key.
  for (const round of [1, 2]) {
    await open(page, 'bookPdfPage', { url, fileName: '入境检验报告', isDownload: false });
    await expect(page.locator('[data-page="1"][data-state="drawn"]')).toBeVisible({ timeout: 15_000 });
    expect(fetched).toBe(round);
    expect(await cached()).toBe(1);
    await page.evaluate(() => window.__lumora!.pop());
    // The old page must be gone before the next round, or its drawn page would satisfy the wait
    // above before the new download is done.
    await expect(page.getByTestId('book-pdf-page')).toHaveCount(0);
  }
});

test('a missing document ends the spinner with an error that can be tried again', async ({ page }) => {
  await openApp(page);
  const url = fileUrl(page, 'upload/media/missing.pdf');
  let fetched = 0;
  page.on('request', (r) => {
    if (r.url() === url) fetched++;
  });
  await open(page, 'bookPdfPage', { url, fileName: '缺失的文件', isDownload: false });
  const error = page.getByTestId('pdf-error');
  await expect(error).toContainText('文件加载失败');
  await expect(page.getByTestId('pdf-loading')).toHaveCount(0);
  await error.getByRole('button', { name: '重新加载' }).click();
  await expect(error).toBeVisible();
  // One request from opening and one from the button; a retry that merely redrew the error would
  // leave this at 1.
  expect(fetched).toBe(2);
});

for (const [name, coverurl] of [
  ['under its cover', 'video/huaxia_cover.jpg'],
  ['with a cover that cannot be had, on a 16:9 surface', 'video/no_such_cover.jpg'],
] as const) {
  test(`a video plays ${name}`, async ({ page, consoleErrors }) => {
    // Signed in, because the request for the video is expected to carry a session cookie.
    await openApp(page, consoleErrors, 'zhangwei');
    // The tap that opens the video page in the app is the gesture that lets it play with sound.
    await page.mouse.click(5, 400);
    const video_file = new URL('/fbacs/qzcommtool/do/commtoolvideoupload/video/heyuan_intro.webm', page.url()).href;
    // Registered before the page opens, so the first request for the file cannot slip past.
    const videoRequest = page.waitForRequest(video_file);
    await open(page, 'videoPage', { type: '1', video_file, coverurl });
    // The video is on the service's origin: it carries the session as the other requests do.
    expect((await (await videoRequest).allHeaders()).cookie).toMatch(/RSESSIONID=[^;]+/);
    await expect(topRoute(page).getByRole('heading', { name: '视频播放' })).toBeVisible();
    const video = page.getByTestId('video-surface');
    await expect(video).toBeAttached({ timeout: 10_000 });
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // The position has to advance by 0.3 s from where it was first read, which a player that is
    // attached but paused would not do.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.3);
    const box = await page.getByTestId('video-box').boundingBox();
    // Both covers are landscape (320x180) or the fallback (16:9): the width of the screen.
    expect(box!.width).toBe(PHONE.width);
    // Height follows from the width at 16:9; a width of 360 gives 202.5, compared as 203. Both
    // sides are rounded because layout may yield fractions.
    expect(Math.round(box!.height)).toBe(Math.round((PHONE.width * 9) / 16));
    await page.evaluate(() => window.__lumora!.pop());
    // Leaving the page must remove the player, not just cover it.
    await expect(video).toHaveCount(0);
    // The missing cover is the one failed request.
    expect(consoleErrors.length).toBe(coverurl.includes('no_such') ? 1 : 0);
  });
}

test.describe('opened from the results page', () => {
  test('the wine record attachment opens as a PDF, and the rice producer video plays', async ({ page, consoleErrors }) => {
    await openApp(page, consoleErrors);
    await page.mouse.click(5, 400);
    await page.evaluate(() => window.__lumoraQuery!('OGCODE', 'KTR2024051802'));
    await topRoute(page).getByTestId('tab-4').click();
    await topRoute(page).getByTestId('annex-file').filter({ hasText: '入境检验报告.pdf' }).click();
    // The heading is "检验报告", not the attachment's file name "入境检验报告.pdf", so the two must not be
    // equated.
    await expect(topRoute(page).getByRole('heading', { name: '检验报告' })).toBeVisible();
    await expect(page.locator('[data-page="1"][data-state="drawn"]')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => window.__lumora!.pop());
    await expect(page.getByTestId('book-pdf-page')).toHaveCount(0);

    // The pop above only closed the PDF, so this query puts a second results page on the first.
    // From here on, lookups by tab or button must go through topRoute.
    await page.evaluate(() => window.__lumoraQuery!('OGCODE', 'KTR2024051801'));
    // The first results page stays mounted beneath the second.
    await expect(page.getByTestId('query-results-page')).toHaveCount(2);
    await topRoute(page).getByTestId('tab-2').click();
    // A results page can hold several such buttons, and a click on a locator with more than one
    // match is an error.
    await topRoute(page).getByRole('button', { name: '企业视频' }).first().click();
    const video = page.getByTestId('video-surface');
    await expect(video).toBeAttached({ timeout: 10_000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(consoleErrors).toEqual([]);
  });
});
