import http from 'node:http';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { latestCode, pageStack, pagesOrigin, sentCode, settled, topRoute } from './support/app_session';
import { captchaAnswer, freshAccount, openAccountPage, openRegistration, PASSWORD, registered, startApp, title } from './support/accounts';
import { injectFault } from './support/faults';
import { withDb } from './support/standin_db';
import { drawPng } from '../server/src/seed/trace_files';

// A write the user asked for runs to its answer and is heard, whatever page is open then; an
// answer belongs to the session that sent it, so an old session's late answer ends nothing.

const PORT = Number(process.env.E2E_PORT ?? 8181);
const SERVICE = `http://127.0.0.1:${PORT}/fbacs/access/ui/QZCPSP-FRONT/`;
const SLOW_MS = 3000;

const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');
const toast = (page: Page, text: string) => page.locator('.lumora-toast-text').filter({ hasText: text });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '');
const back = (page: Page) => page.evaluate(() => history.back());

async function requestCode(page: Page, target: string): Promise<string> {
  const before = await latestCode(page, target);
  await topRoute(page).getByTestId('count-down').click();
  return sentCode(page, target, before);
}

/** The session value the browser sends for the app. */
const sessionCookie = (page: Page) => page.evaluate(() => /(?:^|;\s*)RSESSIONID=([^;]*)/.exec(document.cookie)?.[1] ?? '');

/** What the service answers a session value sent outside the app: "success" for a live session, else the refusal code. */
function profileCodeOf(session: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${SERVICE}QZCPSPOGREGISTRATIIN015`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: `RSESSIONID=${session}` } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        const body = JSON.parse(text) as { status: string; code: string };
        resolve(body.status === 'success' ? 'success' : body.code);
      });
    });
    req.on('error', reject);
    req.end('{}');
  });
}

/** A password login through the login page, which is on top. */
async function passwordLogin(page: Page, userName: string, password = PASSWORD): Promise<void> {
  await expect(title(page)).toHaveText('验证码登录');
  await settled(page);
  await topRoute(page).getByRole('button', { name: '账号密码登录' }).click();
  await expect(title(page)).toHaveText('账号密码登录');
  await topRoute(page).getByTestId('agreement-tick').click();
  await field(page, 'account-field').fill(userName);
  await field(page, 'password-field').fill(password);
  await field(page, 'code-field').fill(await captchaAnswer(page));
  await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('back pressed while the final request of a flow is slow', () => {
  test.setTimeout(60_000);

  test('账号注销 step 3: the page waits for the answer, shows the account gone, then the login page; the app holds no session', async ({ page }) => {
    const { phone, userName } = await registered(page, true);
    await startApp(page, true);
    await page.evaluate(() => void window.__lumora!.navigatorTo('cancellationPage'));
    await expect(title(page)).toHaveText('账号注销');
    await settled(page);
    await topRoute(page).getByRole('button', { name: '下一步' }).click();
    await field(page, 'account-field').fill(phone);
    await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
    await topRoute(page).getByTestId('step2-next').click();
    await expect(topRoute(page).getByText('请再次确认是否注销', { exact: false })).toBeVisible();
    await injectFault(page, { transaction: 'QZCPSPCOMPIDAUTH020', kind: 'delay', delayMs: SLOW_MS });
    const cancelled = page.waitForResponse((r) => r.url().includes('QZCPSPCOMPIDAUTH020'));
    await topRoute(page).getByTestId('step3-next').click();
    await back(page);
    expect((await (await cancelled).json()).status).toBe('success');
    await expect(topRoute(page).getByTestId('countdown-line')).toContainText('您的账号已注销完成！');
    await expect(title(page)).toHaveText('验证码登录', { timeout: 10_000 });
    expect(await pageStack(page)).toEqual(['/indexPage', 'cancellationPage', '/loginPage']);
    await expect.poll(() => storedToken(page)).toBe('');
    // The service agrees: the account is gone.
    const refused = page.waitForResponse((r) => r.url().includes('QZCPSPLOGIN010'));
    await passwordLogin(page, userName);
    expect(((await (await refused).json()) as { status: string }).status).toBe('fail');
  });

  test('修改密码 "确认": the page closes at once, the change is heard, the session ends and the login page opens', async ({ page }) => {
    const { phone, userName } = await registered(page, true);
    await startApp(page, true);
    await openAccountPage(page);
    await topRoute(page).getByTestId('info-row-4').click();
    await expect(title(page)).toHaveText('安全中心');
    await settled(page);
    await topRoute(page).getByTestId('security-row-1').click();
    await expect(title(page)).toHaveText('修改密码');
    await settled(page);
    const newPassword = 'Lumora@2025';
    await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
    await field(page, 'password-field').fill(newPassword);
    await field(page, 'confirmation-field').fill(newPassword);
    await injectFault(page, { transaction: 'QZCPSPUSER030', kind: 'delay', delayMs: SLOW_MS });
    const changed = page.waitForResponse((r) => r.url().includes('QZCPSPUSER030'));
    await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
    await back(page);
    await expect(title(page)).toHaveText('账号信息');
    expect((await (await changed).json()).status).toBe('success');
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'userInformationPage', '/loginPage']);
    await expect.poll(() => storedToken(page)).toBe('');
    // The new password is the one the service knows.
    await passwordLogin(page, userName, newPassword);
    await expect.poll(() => pageStack(page), { timeout: 10_000 }).toEqual(['/indexPage', 'userInformationPage', '/indexPage']);
    expect(await storedToken(page)).not.toBe('');
  });

  test('注册 "注册": the page waits for the answer, says the account was made and opens the main page signed in', async ({ page }) => {
    const { phone, userName } = freshAccount();
    await openRegistration(page);
    await field(page, 'user-name-field').fill(userName);
    await field(page, 'account-field').fill(phone);
    await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
    await field(page, 'password-field').fill(PASSWORD);
    await field(page, 'confirmation-field').fill(PASSWORD);
    await topRoute(page).getByRole('button', { name: '注册', exact: true }).click();
    const reader = page.getByTestId('protocol-preview-dialog');
    const agree = reader.getByRole('button', { name: '我已阅读并同意', exact: true });
    await expect(agree).toBeEnabled({ timeout: 15_000 });
    await injectFault(page, { transaction: 'QZCPSPREGIST020', kind: 'delay', delayMs: SLOW_MS });
    const registration = page.waitForRequest((r) => r.url().includes('QZCPSPREGIST020'));
    await agree.click();
    await registration;
    await expect(reader).toHaveCount(0);
    await back(page);
    await expect(toast(page, '恭喜您，注册成功')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
    await expect.poll(() => pageStack(page)).toEqual(['/indexPage']);
    expect(await storedToken(page)).not.toBe('');
    expect(await profileCodeOf(await sessionCookie(page))).toBe('success');
  });
});

/** The account's own code, read from the service's store. */
function usercodeOf(userName: string): string {
  return withDb((db) => (db.prepare('SELECT usercode FROM accounts WHERE loginname = ?').get(userName) as { usercode: string }).usercode);
}

test('a read report still on its way when its account logs out and another logs in ends nobody\'s session', async ({ page }) => {
  test.setTimeout(60_000);
  const next = await registered(page, false);
  const first = await registered(page, true);
  const usercode = usercodeOf(first.userName);
  withDb((db) =>
    db
      .prepare(`INSERT INTO messages (id, usercode, send_usercode, message_type_id, title, context, senddate, recedate, readeddate, busi_id, msgtype) VALUES (?, ?, 'SYSTEM', 'QZC-MGRPF.login', '登录提醒', '您的账号在新设备登录', ?, ?, NULL, '', '')`)
      .run(`MSGLATE${usercode}`, usercode, Date.now(), Date.now()),
  );
  await startApp(page, true);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-row-1').click();
  await settled(page);
  const unread = page.getByTestId('news-tab-all').getByTestId('news-row').and(page.locator('[data-unread="true"]'));
  await expect(unread).toHaveCount(1);
  // Long enough that, had it run on, its answer would land after the next login.
  const lateMs = 12_000;
  await injectFault(page, { transaction: 'QZCPSPUMCMESSAGE013', kind: 'delay', delayMs: lateMs });
  const reported = page.waitForRequest((r) => r.url().includes('QZCPSPUMCMESSAGE013'));
  await unread.first().click();
  await expect(page.getByTestId('news-detailed-page')).toBeVisible();
  const reportSent = Date.now();
  const report = await reported;
  await back(page);
  await back(page);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await settled(page);
  await page.getByTestId('mine-row-4').click();
  await page.getByTestId('logout-bar').click();
  await page.getByTestId('common-dialog').getByRole('button', { name: '退出登录' }).click();
  await passwordLogin(page, next.userName);
  await expect.poll(() => pageStack(page), { timeout: 10_000 }).toEqual(['/indexPage', 'setPage', '/indexPage']);
  const token = await storedToken(page);
  expect(token).not.toBe('');
  // Past the moment the old report would have answered.
  await report.response().catch(() => undefined);
  await page.waitForTimeout(Math.max(0, reportSent + lateMs + 500 - Date.now()));
  expect(await pageStack(page)).toEqual(['/indexPage', 'setPage', '/indexPage']);
  expect(await storedToken(page)).toBe(token);
  expect(await profileCodeOf(await sessionCookie(page))).toBe('success');
  await expect(toast(page, '登录失效')).toHaveCount(0);
});

test('a session-invalid answer of an ended session, held until after the next login, leaves the new session', async ({ page }) => {
  test.setTimeout(60_000);
  const { userName } = await registered(page, true);
  // The service ends the stored session; the app still holds it when it starts.
  await page.evaluate(() => fetch('/fbacs/access/ui/QZCPSP-FRONT/do/QZCPSPLOGIN020'));
  const lateMs = 10_000;
  await injectFault(page, { transaction: 'QZCPSPLEGALAGREEMENT070', kind: 'delay', delayMs: lateMs });
  const held = page.waitForResponse((r) => r.url().includes('QZCPSPLEGALAGREEMENT070'), { timeout: 30_000 });
  await page.addInitScript(() => {
    (window as unknown as { __LUMORA_TEST__: boolean }).__LUMORA_TEST__ = true;
  });
  await page.goto('/');
  // The account details answer at once that the session is gone: the login page opens.
  await expect(title(page)).toHaveText('验证码登录', { timeout: 15_000 });
  await passwordLogin(page, userName);
  await expect.poll(() => pageStack(page), { timeout: 10_000 }).toEqual(['/indexPage', '/indexPage']);
  const token = await storedToken(page);
  expect(token).not.toBe('');
  expect(((await (await held).json()) as { code: string }).code).toBe('ACS119');
  // The app has had the answer: a moment for what it would do with it.
  await page.waitForTimeout(1000);
  await expect(toast(page, '登录失效')).toHaveCount(0);
  expect(await pageStack(page)).toEqual(['/indexPage', '/indexPage']);
  expect(await storedToken(page)).toBe(token);
  expect(await profileCodeOf(await sessionCookie(page))).toBe('success');
});

test('a login whose profile fails is reported failed and leaves no session: its cookie answers nothing afterwards', async ({ page }) => {
  const { userName } = await registered(page, false);
  await startApp(page, false);
  await injectFault(page, { transaction: 'QZCPSPOGREGISTRATIIN015', kind: 'error', message: '档案服务暂不可用' });
  const login = page.waitForResponse((r) => r.url().includes('QZCPSPLOGIN010'));
  await passwordLogin(page, userName);
  const session = ((await (await login).json()) as { data: { sessionValue: string } }).data.sessionValue;
  expect(session).not.toBe('');
  await expect(toast(page, '档案服务暂不可用')).toBeVisible();
  await expect(title(page)).toHaveText('账号密码登录');
  expect(await storedToken(page)).toBe('');
  await expect.poll(() => page.evaluate(() => document.cookie)).not.toContain('RSESSIONID');
  expect(await profileCodeOf(session)).toBe('ACS119');
});

test('uploads given up while the service held them take none of the account\'s slots: the next upload goes through', async ({ page }) => {
  test.setTimeout(60_000);
  await registered(page, true);
  await startApp(page, true);
  const origin = pagesOrigin(page);
  const openFeedback = () => page.evaluate((o) => void window.__lumora!.navigatorTo('webViewUrlPage', { url: `${o}/h5app/feedback?id=&queryType=OGCODE&queryValue=KV1`, title: '反馈' }), origin);
  const addPictures = async (names: string[]) => {
    const frame = await feedbackFrame(page);
    await settled(page);
    await frame.locator('#add-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: drawPng(60, 60, [30, 90, 160], [220, 230, 245]) })));
  };
  const heldMs = 6000;
  await injectFault(page, { transaction: 'QZCCOMMATTACH10', kind: 'delay', delayMs: heldMs, count: 3 });
  await openFeedback();
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('QZCCOMMATTACH10')) sent++;
  });
  await addPictures(['held1.png', 'held2.png', 'held3.png']);
  await expect.poll(() => sent).toBe(3);
  const lastSent = Date.now();
  // The app goes away with its uploads still held: the browser gives them up.
  await page.goto('about:blank');
  // Past the hold, when the given-up uploads would have begun at the service.
  await page.waitForTimeout(Math.max(0, lastSent + heldMs + 500 - Date.now()));
  await startApp(page, true);
  await openFeedback();
  const stored = page.waitForResponse((r) => r.url().includes('QZCCOMMATTACH10'));
  await addPictures(['after.png']);
  expect(((await (await stored).json()) as { status: string }).status).toBe('success');
  await expect((await feedbackFrame(page)).locator('#photos img')).toHaveCount(1, { timeout: 10_000 });
});

async function feedbackFrame(page: Page) {
  let found: ReturnType<Page['frames']>[number] | undefined;
  await expect
    .poll(async () => {
      found = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/h5app/feedback'));
      return found ? await found.evaluate(() => document.readyState).catch(() => '') : '';
    })
    .toBe('complete');
  return found!;
}
