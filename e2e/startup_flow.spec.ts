import { expect, screenshot, screenshotAtTabletToo, TABLET, test } from './fixtures';
import { asTestRun, pageStack, prepareStorage, settled } from './support/app_session';

// The start of the app against the stand-in service: consent once, the splash countdown,
// the main page with a stored session, changed agreements, and leaving by back.

/** Fake timers that move only when the test says so. */
async function pausedClock(page: import('@playwright/test').Page): Promise<void> {
  const start = new Date('2026-05-18T09:00:00+08:00').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/**
 * The splash page is up and its storage reads (real time, not the paused clock) have
 * settled, so its timers are set before the test moves the clock.
 */
async function splashReady(page: import('@playwright/test').Page): Promise<void> {
  await expect(page.getByTestId('open-page')).toBeVisible();
  await page.waitForTimeout(300);
}

/** Past the splash countdown. */
async function pastCountdown(page: import('@playwright/test').Page): Promise<void> {
  await splashReady(page);
  for (let i = 0; i < 4; i++) await page.clock.runFor(1000);
}

const route = (page: import('@playwright/test').Page, name: string) => page.locator(`.lumora-route[data-route-name="${name}"]`);

test('first start: the consent dialog after 800 ms; agreeing stores it and counts three seconds down to the login page', async ({ page, consoleErrors }) => {
  await pausedClock(page);
  await page.goto('/');
  await splashReady(page);
  await expect(page.getByText('数字经济公共基础设施')).toBeVisible();
  await page.clock.runFor(700);
  await expect(page.getByTestId('privacy-policy-dialog')).toHaveCount(0);
  await screenshot(page, 'splash-phone');
  await page.clock.runFor(150);
  await expect(page.getByTestId('privacy-policy-dialog')).toBeVisible();
  await screenshot(page, 'splash-consent');

  // Taps reach a dialog once it has finished appearing.
  await page.clock.runFor(600);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The countdown starts on agreeing; the dialog's exit takes part of it.
  await page.clock.runFor(600);
  await expect(page.getByTestId('privacy-policy-dialog')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('consent_agreement'))?.[1])).toBe('agree');

  await page.clock.runFor(2300);
  await expect(route(page, '/loginPage')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(route(page, '/loginPage')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the splash page and the consent dialog over it', async ({ page }) => {
    await pausedClock(page);
    await page.goto('/');
    await splashReady(page);
    await expect(page.getByText('数字经济公共基础设施')).toBeVisible();
    await screenshot(page, 'splash-tablet');
    await page.clock.runFor(850);
    await expect(page.getByTestId('privacy-policy-dialog')).toBeVisible();
    await screenshot(page, 'splash-consent-tablet');
  });
});

test('a later start asks no consent and opens the login page three seconds after start', async ({ page }) => {
  await prepareStorage(page);
  await pausedClock(page);
  await page.goto('/');
  await splashReady(page);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('privacy-policy-dialog')).toHaveCount(0);
  await page.clock.runFor(2100);
  await expect(route(page, '/loginPage')).toHaveCount(1);
});

test('the splash page paints before the main page\'s code is asked for, which then loads during the countdown', async ({ page }) => {
  // Real time: the order of the first paint and the first request is what is checked.
  await prepareStorage(page);
  await page.goto('/');
  await expect(page.getByTestId('open-page')).toBeVisible();
  const times = await page.waitForFunction(() => {
    const paint = performance.getEntriesByName('lumora:nav:paint:1')[0];
    const script = performance.getEntriesByType('resource').find((e) => /\/assets\/index_page-[^/]+\.js$/.test(e.name));
    return paint && script ? { paint: paint.startTime, requested: script.startTime } : null;
  });
  const { paint, requested } = (await times.jsonValue())!;
  expect(requested).toBeGreaterThanOrEqual(paint);
  expect(requested).toBeLessThan(paint + 3000);
  await expect(route(page, '/loginPage')).toHaveCount(1, { timeout: 10_000 });
});

test('refusing the consent where the app cannot close shows a closing screen with a way back in', async ({ page }) => {
  await pausedClock(page);
  await page.goto('/');
  await splashReady(page);
  await page.clock.runFor(900);
  await page.clock.runFor(600);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('closing-screen')).toBeVisible();
  await page.clock.runFor(600);
  await page.getByTestId('closing-reopen').click();
  await page.waitForTimeout(300);
  await page.clock.runFor(900);
  await expect(page.getByTestId('privacy-policy-dialog')).toBeVisible();
});

test('with a stored session the main page opens and changed agreements must be accepted again', async ({ page }) => {
  // zhoumin is this test's own: other tests that accept agreements as zhangwei cannot change what it sees.
  await prepareStorage(page, { login: 'zhoumin' });
  await asTestRun(page);
  await pausedClock(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /(QZCPSPLEGALAGREEMENT0[17]0|QZCPSPUSER070)/.exec(r.url());
    if (m) asked.push(m[1]);
  });
  await page.goto('/');
  await pastCountdown(page);
  await expect(page.getByTestId('index-page')).toBeVisible();
  const dialog = page.getByTestId('agreement-update-dialog');
  await expect(dialog).toBeVisible();
  // Agreements 30 and 50 were accepted in older versions: one link each, edition marks dropped.
  const notice = page.getByTestId('agreement-update-notice');
  await expect(notice).toContainText('根据相关法律法规，我们对协议进行了更新');
  await expect(notice.getByRole('link')).toHaveText([/《用户协议》/, /《个人信息保护声明》/]);
  await page.clock.runFor(600);
  await screenshot(page, 'agreement-update');
  await screenshotAtTabletToo(page, 'agreement-update-tablet');
  expect(asked).toContain('QZCPSPUSER070');

  // Refused: the main page goes; the browser cannot close, so the closing screen offers a way back.
  await dialog.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('closing-screen')).toBeVisible();
  expect(await pageStack(page)).toEqual([]);
  await page.clock.runFor(600);
  await page.getByTestId('closing-reopen').click();
  await pastCountdown(page);
  await expect(dialog).toBeVisible();
  await page.clock.runFor(600);
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => asked.filter((c) => c === 'QZCPSPLEGALAGREEMENT010').length).toBe(1);
  await page.clock.runFor(600);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test.describe('leaving the main page by back', () => {
  test.beforeEach(async ({ page }) => {
    await prepareStorage(page, { login: 'lina' });
    await asTestRun(page);
    await page.goto('/');
    await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
    // lina never accepted the agreements: accept them once to reach the page.
    const dialog = page.getByTestId('agreement-update-dialog');
    if (await dialog.isVisible().catch(() => false)) await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('once shows the hint and keeps the page; twice within two seconds leaves where the platform can exit', async ({ page }) => {
    await page.evaluate(() => window.__lumoraPlatform!({ canExit: true }));
    await settled(page);
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出')).toBeVisible();
    expect(await pageStack(page)).toEqual(['/indexPage']);
    await page.evaluate(() => history.back());
    await expect.poll(() => pageStack(page)).toEqual([]);
    await expect(page.getByTestId('index-page')).toHaveCount(0);
  });

  test('where the platform cannot exit, the second back shows the closing screen instead of a dead one', async ({ page }) => {
    await settled(page);
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('closing-screen')).toBeVisible();
  });

  // As after a logout and a new login, or a login after an expired session: a main page
  // over the pages from before.
  for (const os of ['browser', 'ios', 'android'] as const) {
    test(`leaving from a main page with older pages beneath ends the app at once (${os})`, async ({ page }) => {
      if (os !== 'browser') await page.evaluate((o) => window.__lumoraPlatform!({ os: o, canExit: o === 'android' }), os);
      await page.evaluate(() => void window.__lumora!.navigatorTo('setPage'));
      await expect(route(page, 'setPage')).toHaveCount(1);
      await page.evaluate(() => void window.__lumora!.navigatorTo('/indexPage'));
      await expect(route(page, '/indexPage')).toHaveCount(2);
      await settled(page);
      await page.evaluate(() => history.back());
      await expect(page.getByText('再按一次退出')).toBeVisible();
      await page.evaluate(() => history.back());
      await expect.poll(() => pageStack(page)).toEqual([]);
      await expect(route(page, 'setPage')).toHaveCount(0);
      await expect(route(page, '/indexPage')).toHaveCount(0);
      if (os === 'android') return;
      await expect(page.getByTestId('closing-screen')).toBeVisible();
      // The way back in starts the app again, not the pages from before.
      await page.getByTestId('closing-reopen').click();
      await expect(route(page, '/indexPage')).toHaveCount(1, { timeout: 8000 });
      await expect(route(page, 'setPage')).toHaveCount(0);
    });
  }
});
