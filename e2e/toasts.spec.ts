import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, TABLET, test } from './fixtures';
import { latestCode, openHeldApp, openMainPage, prepareStorage, sentCode, settled, topRoute } from './support/app_session';
import { openAccountPage, registered, startApp } from './support/accounts';
import { injectFault } from './support/faults';

// Toasts one after another: the second never erases the first.

test('an answer 500 with a message shows the server message, then the status, each in turn', async ({ page }) => {
  await prepareStorage(page);
  await startApp(page, false);
  await topRoute(page).getByTestId('account-field').locator('input').fill('13900139000');
  await injectFault(page, { transaction: 'QZCPSPAUTHCODE020', kind: 'error', httpStatus: 500, message: '服务器忙' });
  await topRoute(page).getByTestId('count-down').click();
  const toast = page.locator('.lumora-toast-text');
  await expect(toast.filter({ hasText: '服务器忙' })).toBeVisible();
  await expect(toast.filter({ hasText: '服务异常:500' })).toHaveCount(0);
  await page.waitForTimeout(1200);
  await expect(toast.filter({ hasText: '服务器忙' })).toBeVisible();
  await expect(toast.filter({ hasText: '服务异常:500' })).toBeVisible({ timeout: 3000 });
  await expect(toast.filter({ hasText: '服务器忙' })).toHaveCount(0);
});

/** Records each toast as it comes on screen (a change of the text showing), in order. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    let last = '';
    setInterval(() => {
      const text = [...document.querySelectorAll('.adm-toast-main')].map((e) => e.textContent ?? '').join('|');
      if (text !== last && text) seen.push({ text, at: performance.now() });
      last = text;
    }, 40);
  });
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toastsSeen: { text: string; at: number }[] }).__toastsSeen);

test('three failing lists: each message once, the page gone back to stays quiet, and the back-twice hint shows at once', async ({ page }) => {
  await recordToasts(page);
  await openMainPage(page, 'zhangwei');
  await injectFault(page, { transaction: 'QZCPSPUMCMESSAGE010', kind: 'error', httpStatus: 500, message: '服务器忙', count: 3 });
  await page.evaluate(() => void window.__lumora!.navigatorTo('NewsPage'));
  await expect(page.locator('.lumora-toast-text', { hasText: '服务器忙' })).toBeVisible();
  await settled(page);
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('index-page')).toBeVisible();
  await settled(page);
  const pressed = await page.evaluate(() => {
    history.back();
    return performance.now();
  });
  await expect(page.locator('.adm-toast-main', { hasText: '再按一次退出' })).toBeVisible();
  await expect.poll(async () => (await toastsSeen(page)).some((t) => t.text === '再按一次退出')).toBe(true);
  const seen = await toastsSeen(page);
  const hint = seen.find((t) => t.text === '再按一次退出');
  // At once: no toast that was waiting shows between the press and the hint.
  expect(seen.filter((t) => t.at >= pressed && t.at < hint!.at).map((t) => t.text)).toEqual([]);
  await page.waitForTimeout(7000);
  const texts = (await toastsSeen(page)).map((t) => t.text);
  expect(texts.filter((t) => t === '服务器忙')).toHaveLength(1);
  expect(texts.filter((t) => t === '再按一次退出')).toHaveLength(1);
  expect(texts.filter((t) => t === '服务异常:500').length).toBeLessThanOrEqual(1);
  // Nothing that waited through the hint comes back seconds later.
  const after = (await toastsSeen(page)).filter((t) => t.at > hint!.at + 2500);
  expect(after.map((t) => t.text)).toEqual([]);
});

for (const [device, size] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test(`a toast over 登录 does not take the tap (${device})`, async ({ page }) => {
    await page.setViewportSize(size);
    await prepareStorage(page);
    await startApp(page, false);
    await topRoute(page).getByTestId('account-field').locator('input').fill('13900139000');
    const login = topRoute(page).getByRole('button', { name: '登录', exact: true });
    await login.click();
    const toast = page.locator('.lumora-toast-text').first();
    await expect(toast).toBeVisible();
    // Whatever lies under the toast gets the tap: the page's own element, never the toast.
    const box = (await page.locator('.adm-toast-main').boundingBox())!;
    const hit = await page.evaluate(({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.adm-toast-mask')), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    expect(hit).toBe(false);
    const b = (await login.boundingBox())!;
    await topRoute(page).getByTestId('agreement-tick').click();
    await topRoute(page).getByTestId('code-field').locator('input').fill('123456');
    const sent = page.waitForRequest((r) => r.url().includes('QZCPSPLOGIN'), { timeout: 1500 }).then(() => true, () => false);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    expect(await sent).toBe(true);
  });
}

/** How many lines the toast's text takes, and the words it cut in two. */
function toastLines(page: Page) {
  return page.locator('.lumora-toast-text').first().evaluate((el) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    const tops: number[] = [];
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      tops.push(Math.round(range.getBoundingClientRect().top));
    }
    const s = text.data;
    const cut: string[] = [];
    for (let i = 1; i < s.length; i++) if (tops[i] !== tops[i - 1] && /\w/.test(s[i - 1]) && /\w/.test(s[i])) cut.push(s.slice(Math.max(0, i - 8), i + 8));
    return { lines: new Set(tops).size, cut, fontSize: getComputedStyle(el).fontSize };
  });
}

test.describe('toast looks', () => {
  test('on a tablet the search hint is one line at 29 px; on a phone at 16 px', async ({ page }) => {
    await openMainPage(page, 'chenhk');
    for (const [size, font] of [
      [TABLET, '29px'],
      [PHONE, '16px'],
    ] as const) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await page.getByTestId('home-search-button').click();
      await expect(page.locator('.lumora-toast-text', { hasText: '请输入【溯源标识】' })).toBeVisible();
      expect(await toastLines(page)).toEqual({ lines: 1, cut: [], fontSize: font });
      await screenshot(page, `toast-search-hint-${size === TABLET ? 'tablet' : 'phone'}`);
      await page.waitForTimeout(2200);
    }
  });

  for (const [device, size, maxLines] of [
    ['phone', PHONE, 4],
    ['tablet', TABLET, 3],
  ] as const) {
    test(`an English toast breaks between words and keeps to a few lines (${device})`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'english'));
      await openHeldApp(page);
      await page.evaluate(() => void window.__lumora!.navigatorTo('registerPage'));
      await settled(page);
      const field = (id: string) => topRoute(page).getByTestId(id).locator('input');
      await field('user-name-field').fill('tester1');
      await field('account-field').fill('13900139000');
      await field('code-field').fill('123456');
      await field('password-field').fill('abcdefghij');
      await field('confirmation-field').fill('abcdefghij');
      await topRoute(page).getByRole('button', { name: 'Registration', exact: true }).click();
      await expect(page.locator('.lumora-toast-text', { hasText: 'combination' })).toBeVisible();
      const looks = await toastLines(page);
      expect(looks.cut).toEqual([]);
      expect(looks.lines).toBeLessThanOrEqual(maxLines);
      await screenshot(page, `toast-english-${device}`);
    });
  }
});

test('"修改成功" shows at once when the password page closes, though "短信验证码发送成功" is still showing', async ({ page }) => {
  await recordToasts(page);
  const { phone } = await registered(page, true);
  await startApp(page, true);
  await openAccountPage(page);
  await topRoute(page).getByTestId('info-row-4').click();
  await expect(topRoute(page).locator('h1').first()).toHaveText('安全中心');
  await settled(page);
  await topRoute(page).getByTestId('security-row-1').click();
  await expect(topRoute(page).locator('h1').first()).toHaveText('修改密码');
  await settled(page);
  const field = (id: string) => topRoute(page).getByTestId(id).locator('input');
  const before = await latestCode(page, `86${phone}`);
  await topRoute(page).getByTestId('count-down').click();
  const code = await sentCode(page, `86${phone}`, before);
  await expect(page.locator('.adm-toast-main', { hasText: '短信验证码发送成功' })).toBeVisible();
  await field('code-field').fill(code);
  await field('password-field').fill('Newpass#2025');
  await field('confirmation-field').fill('Newpass#2025');
  await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '修改成功' })).toBeVisible();
  // The recorder looks every 40 ms: wait until it has seen both.
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t.text === '修改成功' || t.text === '短信验证码发送成功').length).toBe(2);
  const seen = await toastsSeen(page);
  const sent = seen.find((t) => t.text === '短信验证码发送成功')!;
  const done = seen.find((t) => t.text === '修改成功')!;
  // Shown while the code toast's two seconds were still running, not after them.
  expect(done.at - sent.at).toBeLessThan(2000);
  await expect.poll(() => page.evaluate(() => window.__lumora!.pageStack().at(-1))).toBe('/loginPage');
});
