/*
 * Exercises the containers from both sides: Playwright acts inside the embedded frame, while the
 * app's route stack and closing results are read through `window.__lumora`. Every test starts with
 * openApp, pushes a route with `open`, and where a service page is embedded gets hold of it
 * through webFrame. The `settled` calls between steps matter, since a tap during a transition is
 * swallowed. Some tests also read or write the service's database directly, to create sessions and
 * articles or to see what was stored.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, PHONE, screenshot, SIZES, TABLET, test } from './fixtures';
import { issueSession } from '../server/src/sessions';
import { SEED_USERS } from '../server/src/seed/accounts';
import { drawPng } from '../server/src/seed/trace_files';
import { pagesOrigin, prepareStorage, settled } from './support/app_session';
import { withDb } from './support/standin_db';

// The web page containers against the stand-in service: its H5 pages talk back through
// the page bridge, articles and agreements render without running their scripts, and
// pictures and attachments open.

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Must be a number: the test on foreign origins adds 1 to it, giving 8182 by default, where a
 * string would give "81811".
 */
const PORT = Number(process.env.E2E_PORT ?? 8181);


/**
 * Writes the session straight into the database, so a test is signed in without passing the login
 * page. Each call issues another session for the same seeded user.
 */
const newSession = () => withDb((db) => issueSession(db, SEED_USERS.zhangwei.usercode, Date.now(), 3600_000));

/** The app started past its splash: consent given, with a stored session when given one. */
async function openApp(page: Page, session?: string): Promise<void> {
  await prepareStorage(page, session ? { token: session } : {});
  // Init scripts run before the page's own scripts, so the flag is already there during start-up.
  // Registered after the goto, it would miss the first load.
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  // The hook has to exist before the stack is read, or the call in the poll below would throw.
  await page.waitForFunction(() => Boolean(window.__lumora));
  // A stored session decides where the app lands: with one on the index page, without one on the
  // login page.
  const first = session ? '/indexPage' : '/loginPage';
  await expect.poll(() => page.evaluate(() => window.__lumora!.pageStack()), { timeout: 10_000 }).toContain(first);
  await settled(page);
}

const open = (page: Page, route: string, args: unknown) => page.evaluate(([r, a]) => window.__lumora!.navigatorTo(r as string, a), [route, args] as const);
const stack = (page: Page) => page.evaluate(() => window.__lumora!.pageStack());
/**
 * One entry per closed route, with its path and the value it closed with; tests use it to tell a
 * plain close from one that reports true.
 */
const results = (page: Page) => page.evaluate(() => window.__lumora!.results);
const topTitle = (page: Page) => page.locator('.lumora-route:not([aria-hidden]) h1').last();
/**
 * Found by its aria-label in the top route's bar, so back buttons of covered routes are never
 * tapped.
 */
const topBack = (page: Page) => page.locator('.lumora-route:not([aria-hidden]) .lumora-app-bar button[aria-label="返回"]').last();

/** The frame of the web view on the top route, once it shows `path`. */
async function webFrame(page: Page, pathPart: string): Promise<Frame> {
  // Kept outside the poll so that the frame found by the last round can be returned. The poll
  // passes only on "complete", which needs a frame, so the value is set by then.
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // Takes the first frame whose address contains the text, which makes the part passed in
      // matter: "/h5app/feedback" also matches "/h5app/feedbackList", and "/h5app/commonProblem"
      // its subpages.
      found = page.frames().find((f) => f !== page.mainFrame() && f.url().includes(pathPart));
      // A frame that navigates during the call makes evaluate reject; the empty string then counts
      // as not ready and the next round looks again.
      return found ? await found.evaluate(() => document.readyState).catch(() => '') : '';
    })
    .toBe('complete');
  return found!;
}

test('a large album photo reaches the service as a reduced JPEG', async ({ page }) => {
  await openApp(page, newSession());
  const origin = pagesOrigin(page);
  // A noisy 1200 x 1600 picture: far over 200 KiB as a PNG.
  const big = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 1600;
    const g = canvas.getContext('2d')!;
    const img = g.createImageData(1200, 1600);
    // Every fourth byte (index 3, 7, 11 and so on) is alpha and set to 255, so the picture is
    // opaque; the colours are random, which PNG can hardly compress.
    for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    // Converted in slices of 32768 bytes, because spreading millions of bytes into one call
    // exceeds the engine's limit on arguments. btoa needs one character per byte.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  });
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/feedback?id=&queryType=OGCODE&queryValue=KV1`, title: '反馈' });
  const frame = await webFrame(page, '/h5app/feedback');
  await settled(page);
  // The button is in the service's page, but the sheet it brings up belongs to the app, hence the
  // next tap goes through `page` and not `frame`.
  await frame.locator('#add-photo').click();
  // Listening starts before the tap that opens the chooser, otherwise the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles({ name: 'IMG_2040.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') });
  const thumb = frame.locator('#photos img');
  // A .png went in and the stored name ends in .jpg, so the picture was encoded anew. For the
  // size, 1200 / 600 is 2 and 1600 / 1080 about 1.48; the smaller reduction applies, giving 810 x
  // 1080, so the width may exceed 600.
  await expect(thumb).toHaveAttribute('src', /^\/fbacs\/uploads\/[0-9a-f]{32}\.jpg\?token=[\w-]+$/, { timeout: 15_000 });
  // Scaled down as far as the 600 x 1080 bounds allow, aspect kept.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([810, 1080]);
});

test('a camera photo is fitted into 1080 x 1080 and uploaded like an album picture', async ({ page }) => {
  await openApp(page, newSession());
  const origin = pagesOrigin(page);
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/feedback?id=&queryType=OGCODE&queryValue=KV2`, title: '反馈' });
  const frame = await webFrame(page, '/h5app/feedback');
  await settled(page);
  await frame.locator('#add-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('拍照').click();
  // At 1600 x 2000 the picture exceeds 1080 in both directions, so the fitting has to act.
  await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: drawPng(1600, 2000, [30, 90, 160], [220, 230, 245]) });
  const thumb = frame.locator('#photos img');
  await expect(thumb).toHaveAttribute('src', /^\/fbacs\/uploads\/[0-9a-f]{32}\.jpg\?token=[\w-]+$/, { timeout: 15_000 });
  // The longer side decides: 1080 / 2000 is 0.54, and 1600 x 0.54 is 864. Unlike the album case,
  // both sides stay within their bound.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([864, 1080]);
  await expect(page.getByTestId('select-picture-sheet')).toHaveCount(0);
});

test('the feedback list sets the title, steps back in its own history first, then closes without a result', async ({ page }) => {
  await openApp(page, newSession());
  const origin = pagesOrigin(page);
  // Length of the app page's own history, taken before and after opening the container, to tell
  // the app's entries from steps made inside the frame.
  const historyBefore = await page.evaluate(() => history.length);
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/feedbackList`, title: '反馈记录', isLoadList: true });
  const list = await webFrame(page, '/h5app/feedbackList');
  const historyOpen = await page.evaluate(() => history.length);
  await settled(page);
  await list.locator('a.row').first().click();
  await webFrame(page, '/h5app/feedbackDetails');
  // "updateTitle" from the details page shows at once.
  await expect(topTitle(page)).toHaveText('反馈详情');
  // The page's own step adds nothing to the history that mirrors the app's stack.
  expect(await page.evaluate(() => history.length)).toBe(historyOpen);
  // Opening the container did add to the history, which gives the goBack further down something to
  // return from.
  expect(historyOpen).toBeGreaterThan(historyBefore);

  // With `isLoadList` the back button first returns the frame to the list; the title goes back
  // with it and the container stays on the stack.
  await topBack(page).click();
  await webFrame(page, '/h5app/feedbackList');
  await expect(topTitle(page)).toHaveText('反馈记录');
  expect(await stack(page)).toContain('webViewUrlPage');

  // The browser's back runs the same rule: nothing left to step back, so the page closes.
  await page.goBack();
  // Closed without a value. toContainEqual treats an undefined value like a missing one, so this
  // also matches an entry that has only the path.
  await expect.poll(() => results(page)).toContainEqual({ path: 'webViewUrlPage', value: undefined });
  expect(await stack(page)).not.toContain('webViewUrlPage');
});

test('the feedback details opened from a message close with true on back, even with web history', async ({ page }) => {
  await openApp(page, newSession());
  const origin = pagesOrigin(page);
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/commonProblem`, title: '反馈详情' });
  const frame = await webFrame(page, '/h5app/commonProblem');
  await settled(page);
  // Following the link gives the frame a step it could go back to; without it the test could not
  // tell closing from having nowhere to go.
  await frame.locator('a[href*="scanGuide"]').click();
  await webFrame(page, '/h5app/commonProblem/scanGuide');
  // `isLoadList` was not passed here, and the same tap that stepped back in the list test closes
  // the container at once, reporting true to whoever opened it.
  await topBack(page).click();
  await expect.poll(() => results(page)).toContainEqual({ path: 'webViewUrlPage', value: true });
});

test('messages from another origin are ignored; the same message from the service is obeyed', async ({ page }) => {
  await openApp(page, newSession());
  const origin = pagesOrigin(page);
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/commonProblem`, title: '常见问题' });
  const own = await webFrame(page, '/h5app/commonProblem');
  // Posted from inside the frame, so the sender is the same frame each time and only its origin
  // changes between the two halves of the test.
  const post = (f: Frame, channel: string, message: string) =>
    f.evaluate(([c, m]) => window.parent.postMessage({ lumoraBridge: 1, kind: 'channel', channel: c, message: m }, '*'), [channel, message] as const);
  // Proves first that a message of this shape is obeyed; otherwise the silence later on could be
  // due to a malformed message.
  await post(own, 'updateTitle', JSON.stringify({ title: '问题解答' }));
  await expect(topTitle(page)).toHaveText('问题解答');

  // The same frame, moved to a second origin of the same service: the app page's policy does
  // not let that origin into a frame, and whatever the frame holds then is not the service's.
  const foreignUrl = `http://127.0.0.1:${PORT + 1}/h5app/commonProblem`;
  // Changes the frame's document without adding a history entry.
  await own.evaluate((u) => location.replace(u), foreignUrl);
  // The frame must have left the service's origin before anything is posted, or the messages would
  // still count as the service's own. It does not arrive at the other address either, because the
  // load is refused.
  await expect.poll(() => own.url()).not.toContain(origin);
  expect(own.url()).not.toContain(foreignUrl);
  // A Playwright Frame outlives navigation: the object is the same, the document in it is new.
  const foreign = own;
  // Obeyed, these messages would show as another title or another route on top, the two things
  // checked at the end.
  await post(foreign, 'updateTitle', JSON.stringify({ title: '被篡改的标题' }));
  await post(foreign, 'closeCurrent', 'x');
  await post(foreign, 'tokenInvalid', 'x');
  // That nothing happens cannot be polled for: the title check passes at once on the unchanged
  // text. The pause gives a message that was obeyed after all the time to show.
  await page.waitForTimeout(300);
  await expect(topTitle(page)).toHaveText('问题解答');
  expect((await stack(page)).slice(-1)).toEqual(['webViewUrlPage']);
});

test('a script of a service page reaches neither the app\'s page nor its storage', async ({ page }) => {
  await openApp(page, newSession());
  await open(page, 'webViewUrlPage', { url: `${pagesOrigin(page)}/h5app/commonProblem`, title: '常见问题' });
  const frame = await webFrame(page, '/h5app/commonProblem');
  const reach = await frame.evaluate(() => {
    // Reading across origins throws, which becomes "blocked". A missing token comes back as null,
    // not undefined, and so counts as "read": an empty storage cannot pass for a blocked one.
    const attempt = (read: () => unknown) => {
      try {
        return read() === undefined ? 'nothing' : 'read';
      } catch {
        return 'blocked';
      }
    };
    return {
      document: attempt(() => window.parent.document.title),
      storage: attempt(() => window.parent.localStorage.getItem('token')),
      origin: location.origin,
    };
  });
  expect(reach).toEqual({ document: 'blocked', storage: 'blocked', origin: pagesOrigin(page) });
  // The separation rests on the service's pages having another origin than the app; served from
  // the same one, both reads would go through.
  expect(reach.origin).not.toBe(new URL(page.url()).origin);
});

test('a dead token sends the user to the login page; editing the password opens the password page', async ({ page }) => {
  // Without a session the page is opened with an empty token.
  await openApp(page);
  const origin = pagesOrigin(page);
  // The stack before opening serves as the base, so the check does not depend on what lies
  // beneath.
  const before = await stack(page);
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/feedbackList`, title: '反馈记录', isLoadList: true });
  // The web view is absent from the expected stack: it has been closed, not just covered by the
  // login page.
  await expect.poll(() => stack(page)).toEqual([...before, '/loginPage']);
  await settled(page);
  // Removes the login page again, so the second half starts from the same stack as the first.
  await page.evaluate(() => window.__lumora!.pop());
  await settled(page);

  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/commonProblem`, title: '常见问题' });
  const frame = await webFrame(page, '/h5app/commonProblem');
  await settled(page);
  await frame.getByText('如何修改登录密码？').click();
  await frame.locator('#edit-password').click();
  // The password page lies on top of the web view, which stays on the stack and waits for its
  // result.
  await expect.poll(() => stack(page)).toEqual(expect.arrayContaining(['webViewUrlPage', 'forgotPasswordPage']));
  await settled(page);
  // Popping with true plays a successful password change; the web view beneath then closes as well
  // and passes true on.
  await page.evaluate(() => window.__lumora!.pop(true));
  await expect.poll(() => results(page)).toContainEqual({ path: 'webViewUrlPage', value: true });
});

test('the privacy statement offers its document; the download saves "<title>.pdf"', async ({ page }) => {
  await openApp(page);
  // Text and code come from the database, so the page gets an agreement the service knows and can
  // deliver as a document.
  const agreement = withDb((db) => db.prepare("SELECT agreementicode, content FROM agreements WHERE agreementtype = '50'").get()) as { agreementicode: string; content: string };
  // The non-empty `agreementicode` matters: with an empty one, as in the article test below, no
  // download button is offered.
  await open(page, 'webViewPage', { url: '', title: '《个人信息保护声明》', desc: agreement.content, id: '50', agreementicode: agreement.agreementicode });
  const button = page.getByRole('button', { name: '下载' });
  await expect(button).toBeVisible();
  const download = page.waitForEvent('download');
  await button.click();
  expect((await download).suggestedFilename()).toBe('《个人信息保护声明》.pdf');
  await expect(page.getByText(/^保存在:/)).toBeVisible();
});

for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const)
  test(`the picture preview saves the picture shown (${name})`, async ({ page }) => {
    // Set before the app starts, so the first layout already has this size.
    await page.setViewportSize(viewport);
    await openApp(page);
    // The path is relative to the service's file root; the preview completes the address itself.
    await open(page, 'previewView', { title: '图片预览', url: 'upload/trace/goods_front.png' });
    await expect(page.locator('.lumora-route:not([aria-hidden]) [data-testid="image-picture"]')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    // The saved file gets a name made of digits and keeps the extension; the original name
    // "goods_front" does not survive.
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
    await screenshot(page, `webview-preview-${name}`);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => results(page)).toContainEqual({ path: 'previewView', value: undefined });
  });

for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const)
  test(`a picture larger than the screen is shown whole, its aspect kept (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // Answers the request inside the browser, so no such file has to be seeded. It must be
    // registered before the preview asks for the picture.
    await page.route('**/fbacs/upload/trace/poster_3000.svg', (r) =>
      r.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="2000" viewBox="0 0 3000 2000"><rect width="3000" height="2000" fill="#3a7"/><circle cx="2900" cy="1900" r="80" fill="#c33"/></svg>',
      }),
    );
    await openApp(page);
    await open(page, 'previewView', { title: '图片预览', url: 'upload/trace/poster_3000.svg' });
    const picture = page.locator('.lumora-route:not([aria-hidden]) [data-testid="image-picture"]');
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel of tolerance, as layout may give fractional widths.
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    // 3000 / 2000 is 1.5; two digits of precision accept a deviation below 0.005, so cropping or
    // stretching would fail.
    expect(box.width / box.height).toBeCloseTo(1.5, 2);
    await screenshot(page, `webview-preview-large-${name}`);
  });

// The middle of the preview's picture area: the screen below the status bar, as wide as the screen.
async function offCentre(page: Page, picture: string): Promise<{ dx: number; dy: number }> {
  // Both rectangles are measured in one call inside the browser, so they belong to the same moment
  // even if the layout changes later.
  return page.locator('.lumora-route:not([aria-hidden])').last().evaluate((route, which) => {
    const el = route.querySelector(which)!.getBoundingClientRect();
    // Starts at the picture's view and climbs to the nearest container, which is the swiper for a
    // carousel and the preview area for a single picture.
    const frame = route.querySelector('[data-testid="image-view"]')!.closest('.adm-swiper, [data-testid="preview-area"]')!.getBoundingClientRect();
    // Half the difference of the edge sums is the distance between the centres: a picture from 100
    // to 300 in a frame from 0 to 360 gives (400 - 360) / 2 = 20. Rounding can yield -0, which
    // toEqual tells apart from 0, hence the `|| 0`.
    return { dx: Math.round((el.left + el.right - frame.left - frame.right) / 2) || 0, dy: Math.round((el.top + el.bottom - frame.top - frame.bottom) / 2) || 0 };
  }, picture);
}

for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const)
  test(`the preview centres a logo, a large attachment and the carousel's pictures, their aspect kept; a failed picture shows its placeholder there (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.route('**/fbacs/upload/trace/poster_3000.svg', (r) =>
      r.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="2000" viewBox="0 0 3000 2000"><rect width="3000" height="2000" fill="#3a7"/></svg>' }),
    );
    await openApp(page);
    const picture = '[data-testid="image-picture"]';
    // A single picture comes in `url`; the carousel needs an empty `url` and its pictures in
    // `listurl`.
    for (const [what, args] of [
      ['logo', { url: 'upload/enterprise/huaxia_logo.png' }],
      ['large', { url: 'upload/trace/poster_3000.svg' }],
      ['carousel', { url: '', listurl: ['upload/trace/goods_front.png', 'upload/trace/goods_side.png'] }],
    ] as const) {
      await open(page, 'previewView', { title: '图片预览', ...args });
      // A carousel holds more than one picture, and an assertion on several matches would be an
      // error.
      await expect(page.locator(`.lumora-route:not([aria-hidden]) ${picture}`).first()).toBeVisible();
      // Measured in mid-transition, the route would still be displaced and the offsets wrong.
      await settled(page);
      // The second argument labels the failure, since all three cases share this line.
      expect(await offCentre(page, picture), what).toEqual({ dx: 0, dy: 0 });
      await screenshot(page, `preview-centred-${what}-${name}`);
      // Takes the preview off again, so the cases do not pile up on the stack.
      await page.evaluate(() => window.__lumora!.pop());
      await settled(page);
    }

    await open(page, 'previewView', { title: '图片预览', url: 'upload/trace/no_such_picture.png' });
    // The `data-failed` attribute is part of the selector, so a placeholder without it does not
    // satisfy the wait.
    const placeholder = page.locator('.lumora-route:not([aria-hidden]) [data-testid="image-placeholder"][data-failed]');
    await expect(placeholder).toBeVisible();
    await settled(page);
    const box = (await placeholder.boundingBox())!;
    // A square of its own, not a strip the height of the screen.
    expect(box.width).toBeGreaterThan(60);
    expect(box.height).toBe(box.width);
    // The placeholder is measured against the same container as the pictures, so both follow one
    // rule of centring.
    expect(await offCentre(page, '[data-testid="image-placeholder"]')).toEqual({ dx: 0, dy: 0 });
    await screenshot(page, `preview-failed-${name}`);
  });

test('with a list of pictures the save button saves the one the carousel shows', async ({ page }) => {
  await openApp(page);
  const list = ['upload/trace/goods_front.png', 'upload/trace/goods_side.png', 'upload/trace/goods_label.png'];
  await open(page, 'previewView', { title: '图片预览', url: '', listurl: list });
  const carousel = page.locator('.lumora-route:not([aria-hidden]) [data-testid="rotation-view"]');
  await expect(carousel).toBeVisible();
  await settled(page);
  const box = (await carousel.boundingBox())!;
  // The swipe is sent as raw touch events over the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Two swipes lead from the first picture to the third: the counter reads 2/3 after the first and
  // 3/3 after the second.
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] });
    // The finger moves from 80% to 10% of the width in steps and at one height, so it reads as a
    // horizontal drag to the left.
    for (const f of [0.7, 0.55, 0.4, 0.25, 0.1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * f, y }] });
    // The protocol requires an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(carousel).toContainText(`${i + 2}/3`);
    // Let the slide come to rest before the next swipe.
    await page.waitForTimeout(600);
  }
  await expect(carousel).toContainText('3/3');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  const saved = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of saved) chunks.push(c as Buffer);
  // Fetched in the page, so the path resolves against the app's own origin, and spread into a
  // plain array of numbers that can be returned and compared. Equal bytes show both that the third
  // picture was saved and that it was not encoded anew.
  const expected = await page.evaluate(async () => [...new Uint8Array(await (await fetch('/fbacs/upload/trace/goods_label.png')).arrayBuffer())]);
  expect([...Buffer.concat(chunks)]).toEqual(expected);
});

test('the container and the article at tablet size', async ({ page }) => {
  await page.setViewportSize(TABLET);
  await openApp(page, newSession());
  const origin = pagesOrigin(page);
  await open(page, 'webViewUrlPage', { url: `${origin}/h5app/accountabilitypublicit`, title: '法律追责公示' });
  const frame = await webFrame(page, '/h5app/accountabilitypublicit');
  // The count comes from the seeded cases; adding or removing one there changes it.
  await expect(frame.locator('a.row')).toHaveCount(3);
  await settled(page);
  await expect(page.locator('.lumora-route:not([aria-hidden]) .lumora-app-bar').last()).toHaveCSS('height', '90px');
  await screenshot(page, 'webview-container-tablet');
  await frame.locator('a.row').first().click();
  await webFrame(page, '/h5app/accountabilitypublicit/case/1');
  await screenshot(page, 'webview-case-tablet');
});

// Web page containers, at both sizes.
for (const [size, viewport] of SIZES) {
  test.describe(`web page containers at ${size} size`, () => {
    test.use({ viewport });

    test('the feedback page uploads a photo through the app, receives the callback, and closes with true after sending', async ({ page, consoleErrors }) => {
      // Kept in a variable because the frame's address is compared with this very token.
      const session = newSession();
      await openApp(page, session);
      const origin = pagesOrigin(page);
      await open(page, 'webViewUrlPage', { url: `${origin}/h5app/feedback?id=CSI-NONE&queryType=OGCODE&queryValue=KV20240518`, title: '反馈' });
      const frame = await webFrame(page, '/h5app/feedback');
      // The token joins the page's own query.
      expect(new URL(frame.url()).searchParams.get('token')).toBe(session);
      expect(new URL(frame.url()).searchParams.get('queryValue')).toBe('KV20240518');
      await settled(page);

      await frame.locator('#add-photo').click();
      // The tap happened in the frame and the sheet appears in the app's page, which shows that
      // the request crossed the bridge.
      await expect(page.getByTestId('select-picture-sheet')).toBeVisible();
      await settled(page);
      await page.waitForTimeout(300);
      await screenshot(page, `webview-picture-sheet-${size}`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      // Only 64 x 64, so unlike the large album photo it is not reduced: the extension stays .png
      // and the width 64.
      await (await chooser).setFiles({ name: 'site_photo.png', mimeType: 'image/png', buffer: drawPng(64, 64, [200, 80, 40], [250, 230, 200]) });
      const thumb = frame.locator('#photos img');
      await expect(thumb).toHaveCount(1);
      await expect(thumb).toHaveAttribute('src', /^\/fbacs\/uploads\/[0-9a-f]{32}\.png\?token=[\w-]+$/);
      // The picture is the user's upload, shown back to its owner.
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
      await screenshot(page, `webview-feedback-${size}`);

      // The query at the end finds the feedback by the first characters of this text; change the
      // two together.
      await frame.locator('#content').fill('包装封口破损，米粒受潮结块。');
      // The sheet's close has settled: a tap before that is swallowed.
      await settled(page);
      await frame.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => results(page)).toContainEqual({ path: 'webViewUrlPage', value: true });
      expect(await stack(page)).not.toContain('webViewUrlPage');
      // The left join keeps a feedback without photos, and COUNT over the photo column then gives
      // 0. A feedback that was not stored gives no row at all, so `stored` is undefined and the
      // check fails too. Grouping by feedback keeps the count at 1 even if the same text was sent
      // in an earlier run.
      const stored = withDb((db) => db.prepare("SELECT c.compconsultinfo, COUNT(p.tmpurl) AS photos FROM consults c LEFT JOIN h5_feedback_photos p ON p.cumcompconscode = c.cumcompconscode WHERE c.compconsultinfo LIKE '包装封口破损%' GROUP BY c.cumcompconscode").get()) as { photos: number } | undefined;
      expect(stored?.photos).toBe(1);
      // The start-up asks for a file the app does not hold; nothing else may fail.
      expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });

    test('an article shows its title as text and runs none of its scripts; agreement links open the linked agreement', async ({ page, consoleErrors }) => {
      // The time makes the id differ between the two sizes, which may write to the same database.
      const articleid = `ART-E2E-${Date.now()}`;
      // Closes the title element early and then tries a script, so it would run if the title were
      // put into the markup as it is.
      const title = '</title><script>parent.__pwned = "title"</script>溯源新规解读';
      // Inserted before the app opens the article. Title, image handler and body script each write
      // a different value to the flag, so a failure tells which of them ran.
      withDb((db) =>
        db
          .prepare(
            `INSERT INTO articles (articleid, catalogid, siteid, status, title, predate, orderflag, author, imgpath, summary, bodytext, sourcesrc)
             VALUES (?, 'tracingDynamic1', 'qzsapp', '70', ?, ?, 0, 'e2e', '', '', ?, '')`,
          )
          .run(articleid, title, Date.UTC(2024, 4, 18, 2, 30), '<p>正文第一段</p><img src="x" onerror="parent.__pwned = \'img\'"><script>parent.__pwned = "body"</script>'),
      );
      await openApp(page);
      await open(page, 'webViewPage', { url: '', title: '资讯详情', articleid });
      const frame = page.frameLocator('.lumora-route:not([aria-hidden]) iframe[data-testid="web-view"]');
      // The complete string, tags included, has to appear as visible text; a title that lost its
      // tags would fail as well.
      await expect(frame.locator('h1')).toHaveText(title);
      await expect(frame.locator('.body p')).toHaveText('正文第一段');
      // On a tablet the article's text is as large as the app's other tablet texts.
      await expect(frame.locator('.body p')).toHaveCSS('font-size', size === 'tablet' ? '27px' : '15px');
      await expect(frame.locator('h1')).toHaveCSS('font-size', size === 'tablet' ? '35px' : '19px');
      // The date is stored as 02:30 UTC on 18 May (month 4 counts from zero); the Asia/Shanghai
      // time zone set for these tests is eight hours ahead, hence 10:30.
      await expect(frame.locator('.meta')).toContainText('2024-05-18 10:30:00');
      await expect(page.getByTestId('copyright').last()).toBeVisible();
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
      await screenshot(page, `webview-article-${size}`);

      // Unlike the article, this text is rendered in the app's own page, so its handlers aim at
      // `window` and the link is looked up through `page`.
      const desc = '<p>请阅读<a href="/h5app/agreement?agreementtype=30">《用户协议（个人版）》</a></p><img src="x" onerror="window.__pwned = \'agreement\'"><script>window.__pwned = "script"</script>';
      await open(page, 'webViewPage', { url: '', title: '《个人信息保护声明》', desc, id: '50', agreementicode: '' });
      await expect(page.getByText('如需查询历史版本，请登录')).toBeVisible();
      // Checked after the notice has appeared, so the page is rendered and the button is really
      // left out.
      await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
      await page.getByText('《用户协议（个人版）》').click();
      await expect(topTitle(page)).toHaveText('《用户协议（个人版）》');
      await expect(page.locator('.lumora-route:not([aria-hidden]) [data-testid="agreement-text"]')).not.toBeEmpty();
      // Parsing the text for the sanitiser meets its inline handlers, which the page's policy reports as refused.
      const refusedHandler = /^Executing inline event handler violates the following Content Security Policy/;
      // Left out are failed loads, which the image source "x" provokes, and the refused inline
      // handler; any other error still fails the test.
      expect(consoleErrors.filter((e) => !/ERR_FILE_NOT_FOUND|404|net::/.test(e) && !refusedHandler.test(e))).toEqual([]);
    });

    test('the attachment page shows a CSV attachment as a table through the online preview', async ({ page }) => {
      await openApp(page);
      const origin = new URL(page.url()).origin;
      // Here the address is absolute and on the app's own origin, not on that of the service's
      // pages.
      await open(page, 'webviewAnnexPage', { title: '入库单', url: `${origin}/fbacs/upload/trace/batch_list.csv` });
      // The container does not load the CSV itself: the frame shows the preview page, which turns
      // the file into a table.
      const frame = await webFrame(page, '/preview/onlinePreview');
      await expect(frame.locator('th').first()).toHaveText('批次号');
      await expect(topTitle(page)).toHaveText('入库单');
      await screenshot(page, `webview-annex-${size}`);
    });
  });
}
