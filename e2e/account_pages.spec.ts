import type { Page } from '@playwright/test';
import { expect, PHONE, screenshot, SIZES, TABLET, test } from './fixtures';
import { latestCode, openMainPage, pageStack, queryAsUser, sentCode, settled, topRoute } from './support/app_session';
import { captchaAnswer, freshAccount, openAccountPage, openBirthDateSheet, openRealNameRegistration, registered, startApp, title } from './support/accounts';
import { drawPng } from '../server/src/seed/trace_files';
import { injectFault } from './support/faults';

// The account pages against the stand-in service. Every test works on an account of its own,
// registered before the app starts, so the sample accounts stay as other tests expect them.

const NEW_PASSWORD = 'Newpass#2025';

const field = (page: Page, id: string) => topRoute(page).getByTestId(id).locator('input');
const toast = (page: Page, text: string) => page.locator('.lumora-toast-text', { hasText: text });

async function requestCode(page: Page, target: string): Promise<string> {
  const before = await latestCode(page, target);
  await topRoute(page).getByTestId('count-down').click();
  return sentCode(page, target, before);
}

test('the e-mail address changes to a new one proven by its code; the account page shows the new address', async ({ page }) => {
  const { userName } = await registered(page, true);
  await startApp(page, true);
  // An account with a profile of its own, whose e-mail address the account page shows first.
  const saved = await page.evaluate(async () => {
    const r = await fetch('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPOGREGISTRATIIN010', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idcartype: '20', idcard: 'E12345678', birthdate: '1990-01-01', ncode: 'CHN', fullname: '王小明', gender: 'M', saveMode: 1, saveByColumns: true, storedColumns: ['idcartype', 'idcard', 'birthdate', 'ncode', 'fullname', 'gender'] }),
    });
    return ((await r.json()) as { status: string }).status;
  });
  expect(saved).toBe('success');
  await openAccountPage(page);
  await topRoute(page).getByTestId('info-row-3').click();
  await expect(title(page)).toHaveText('修改邮箱');
  await settled(page);
  const next = `${userName.toLowerCase()}@example.org`;
  await field(page, 'value-field').fill(next);
  await field(page, 'code-field').fill(await requestCode(page, next));
  await topRoute(page).getByTestId('modify-confirm').click();
  await expect(toast(page, '修改邮箱成功')).toBeVisible();
  await expect(title(page)).toHaveText('账号信息');
  // The profile is read again: the whole new address, not the login information's masked copy.
  await expect(topRoute(page).getByTestId('info-row-3')).toContainText(next);
});

test('an eight-digit phone number shows on the account page with at least as many digits hidden as shown', async ({ page }) => {
  // chenhk's Hong Kong number 61234567.
  await openMainPage(page, 'chenhk');
  await openAccountPage(page);
  await expect(topRoute(page).getByTestId('info-row-2')).toContainText('+852 61****67');
  await expect(topRoute(page).getByTestId('info-row-2')).not.toContainText('4567');
});

test('the code button counts from the service\'s answer to a late send; a refused resend counts the wait the service names', async ({ page }) => {
  const { phone } = await registered(page, false);
  await startApp(page, false);
  const button = topRoute(page).getByTestId('count-down');
  await field(page, 'account-field').fill(phone);
  await injectFault(page, { transaction: 'QZCPSPAUTHCODE020', kind: 'delay', delayMs: 3000 });
  const sent = page.waitForResponse((r) => r.url().includes('QZCPSPAUTHCODE020'));
  await button.click();
  await sent;
  await expect(button).toHaveText(/^\s*(60|59)s$/);

  // A new start knows nothing of that send: the service refuses the resend and names the wait.
  await startApp(page, false);
  await field(page, 'account-field').fill(phone);
  const refused = page.waitForResponse((r) => r.url().includes('QZCPSPAUTHCODE020'));
  await topRoute(page).getByTestId('count-down').click();
  const message = ((await (await refused).json()) as { message: string }).message;
  const wait = Number(/请(\d+)秒后再试/.exec(message)?.[1]);
  expect(wait).toBeGreaterThan(50);
  await expect(toast(page, message)).toBeVisible();
  const shown = Number((await topRoute(page).getByTestId('count-down').innerText()).trim().replace('s', ''));
  expect(shown).toBeGreaterThanOrEqual(wait - 1);
  expect(shown).toBeLessThanOrEqual(wait);
});

test('the user name changes once; the user-name page then starts from the new name', async ({ page }) => {
  const { userName } = await registered(page, true);
  await startApp(page, true);
  await openAccountPage(page);
  const openNamePage = () => page.evaluate(() => void window.__lumora!.navigatorTo('modifyUserUamePage'));
  await openNamePage();
  await expect(title(page)).toHaveText('修改用户名');
  await settled(page);
  await expect(field(page, 'name-field')).toHaveValue(userName);
  const next = `${userName}x`;
  await field(page, 'name-field').fill(next);
  await topRoute(page).getByTestId('name-done').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(title(page)).toHaveText('账号信息');
  await openNamePage();
  await expect(title(page)).toHaveText('修改用户名');
  await settled(page);
  await expect(field(page, 'name-field')).toHaveValue(next);
  await topRoute(page).getByTestId('name-done').click();
  await expect(toast(page, '请先修改后再提交')).toBeVisible();
});

test('a WeChat account without a phone binds a new one with its code; the main page opens over the login page', async ({ page, consoleErrors }) => {
  await page.goto('/dev/outbox');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.consent_agreement', 'agree'));
  consoleErrors.splice(0);
  await startApp(page, false);
  const { phone, userName } = freshAccount();
  await page.evaluate((code) => void window.__lumora!.navigatorTo('bindPheonePage', { code }), `wx-test-${userName}`);
  await expect(title(page)).toHaveText('用户信息补充');
  await settled(page);
  await topRoute(page).getByTestId('bind-submit').click();
  await expect(toast(page, '请输入用户名')).toBeVisible();
  await field(page, 'user-name-field').fill(`${userName} !`);
  await expect(field(page, 'user-name-field')).toHaveValue(userName);
  await field(page, 'phone-field').fill(phone);
  await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
  const bind = page.waitForRequest((r) => r.url().includes('QZCPSPREGIST070'));
  await topRoute(page).getByTestId('bind-submit').click();
  expect((await bind).postDataJSON()).toMatchObject({ vfmobile: phone, mode: 'mobile', code: `wx-test-${userName}`, loginname: userName, countryCode: '224' });
  await expect(page.getByTestId('index-page')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => pageStack(page)).toEqual(['/loginPage', '/indexPage']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '')).not.toBe('');
  expect(consoleErrors).toEqual([]);
});

for (const [device, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(device, () => {
    test.use({ viewport });
    test(`account page, security centre, name change and phone binding at ${device} size`, async ({ page }) => {
      await registered(page, true);
      await startApp(page, true);
      await openAccountPage(page);
      await screenshot(page, `account-page-${device}`);
      await page.evaluate(() => void window.__lumora!.navigatorTo('modifyUserUamePage'));
      await expect(title(page)).toHaveText('修改用户名');
      await settled(page);
      await topRoute(page).getByTestId('name-done').click();
      await expect(toast(page, '请先修改后再提交')).toBeVisible();
      await screenshot(page, `modify-user-name-${device}`);
      await page.evaluate(() => void window.__lumora!.navigatorTo('authenticationPage'));
      await expect(title(page)).toHaveText('实名登记');
      await settled(page);
      await screenshot(page, `real-name-empty-${device}`);
      await page.evaluate(() => void window.__lumora!.navigatorTo('cancellationPage'));
      await expect(title(page)).toHaveText('账号注销');
      await settled(page);
      await topRoute(page).getByRole('button', { name: '下一步' }).click();
      await screenshot(page, `cancellation-step2-${device}`);
      await page.evaluate(() => void window.__lumora!.navigatorTo('bindPheonePage', { code: 'wx-test-none' }));
      await expect(title(page)).toHaveText('用户信息补充');
      await settled(page);
      await field(page, 'user-name-field').click();
      await expect(topRoute(page).getByTestId('user-name-tip')).toContainText('用户名可用于账号登录');
      await screenshot(page, `bind-phone-${device}`);
    });
  });
}

test.describe('with the device in Los Angeles', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the query history shows when a query was made on the device\'s clock', async ({ page }) => {
    await registered(page, true);
    await startApp(page, true);
    const clock = () => page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    });
    const before = await clock();
    await queryAsUser(page, 'KTR2024051801', 1);
    await page.evaluate(() => void window.__lumora!.navigatorTo('queryRecordListPage'));
    await expect(title(page)).toHaveText('查询记录');
    await settled(page);
    const shown = /查询时间：\s*(\d{4}-\d\d-\d\d \d\d:\d\d):\d\d/.exec(await topRoute(page).getByTestId('query-record').first().innerText())?.[1];
    expect([before, await clock()]).toContain(shown);
  });
});

test.describe('with the device in UTC', () => {
  // Birth dates are the service's (China's) calendar days, whatever zone the device is in.
  test.use({ timezoneId: 'UTC' });

  test('a birth date saved by real-name registration reads back as the same day, and saves as it', async ({ page }) => {
    await openRealNameRegistration(page);
    // Born on 1 July 1988, when China kept summer time.
    await field(page, 'number-field').fill('110105198807011237');
    await expect(topRoute(page).getByTestId('auth-row-3')).toContainText('1988-07-01');
    await field(page, 'name-field').fill('王小明');
    await topRoute(page).getByRole('radio', { name: '男' }).click();
    await topRoute(page).getByTestId('auth-row-4').click();
    await expect(page.getByRole('heading', { name: '请选择国家/地区' })).toBeVisible();
    await settled(page);
    await page.getByPlaceholder('请输入关键字').fill('中国');
    await page.getByPlaceholder('请输入关键字').press('Enter');
    await page.getByTestId('choice-row').filter({ hasText: /^中国$/ }).first().click();
    await expect(title(page)).toHaveText('实名登记');
    await settled(page);
    const first = page.waitForRequest((r) => r.url().includes('QZCPSPOGREGISTRATIIN010'));
    await topRoute(page).getByTestId('auth-confirm').click();
    expect((await first).postDataJSON()).toMatchObject({ birthdate: '1988-07-01' });
    await expect(title(page)).toHaveText('账号信息');

    // Opened again: the stored day, and "确认" saves that same day again.
    await topRoute(page).getByTestId('info-row-5').click();
    await expect(title(page)).toHaveText('实名登记');
    await settled(page);
    await expect(topRoute(page).getByTestId('auth-row-3')).toContainText('1988-07-01');
    const again = page.waitForRequest((r) => r.url().includes('QZCPSPOGREGISTRATIIN010'));
    await topRoute(page).getByTestId('auth-confirm').click();
    expect((await again).postDataJSON()).toMatchObject({ birthdate: '1988-07-01' });
    await expect(title(page)).toHaveText('账号信息');
  });
});

// Account pages, at both sizes.
for (const [size, viewport] of SIZES) {
  test.describe(`account pages at ${size} size`, () => {
    test.use({ viewport });

    test('a forgotten password is reset with a code from the outbox, then logs in', async ({ page, consoleErrors }) => {
      const { phone, userName } = await registered(page, false);
      consoleErrors.splice(0);
      await startApp(page, false);
      await topRoute(page).getByText('忘记密码', { exact: true }).click();
      await expect(title(page)).toHaveText('忘记密码');
      await settled(page);
      // A reset has no back arrow, only the way back to the login page.
      await expect(topRoute(page).getByRole('button', { name: '返回' })).toHaveCount(0);
      await expect(topRoute(page).getByText('去登录')).toBeVisible();

      await field(page, 'account-field').fill(phone);
      await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
      await field(page, 'password-field').fill(NEW_PASSWORD);
      await field(page, 'confirmation-field').fill(`${NEW_PASSWORD}x`);
      await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
      await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
      await field(page, 'confirmation-field').fill(NEW_PASSWORD);
      await screenshot(page, `password-reset-${size}`);
      const reset = page.waitForRequest((r) => r.url().includes('QZCPSPUSER030'));
      await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
      const body = (await reset).postDataJSON();
      expect(body).toMatchObject({ mode: 'mobile', vfmobile: phone, usertype: '60', countryCode: '224' });
      expect(body.password).not.toBe(NEW_PASSWORD);
      expect((await (await reset).response())!.status()).toBe(200);

      // Back on the login page, in password mode: the new password logs in, the old one no more.
      await expect(title(page)).toHaveText('账号密码登录');
      await settled(page);
      await topRoute(page).getByTestId('agreement-tick').click();
      await field(page, 'account-field').fill(userName);
      await field(page, 'password-field').fill(NEW_PASSWORD);
      await field(page, 'code-field').fill(await captchaAnswer(page));
      const sent = page.waitForResponse((r) => r.url().includes('QZCPSPLOGIN010'));
      await topRoute(page).getByRole('button', { name: '登录', exact: true }).click();
      expect(((await (await sent).json()) as { status: string }).status).toBe('success');
      await expect.poll(() => pageStack(page)).toContain('/indexPage');
      expect(consoleErrors).toEqual([]);
    });

    test('the logged-in user changes the password from the security centre: session cleared, login page on top', async ({ page, consoleErrors }) => {
      const { phone } = await registered(page, true);
      consoleErrors.splice(0);
      await startApp(page, true);
      await openAccountPage(page);
      await expect(topRoute(page).getByTestId('info-row-2')).toContainText(`+86`);
      await topRoute(page).getByTestId('info-row-4').click();
      await expect(title(page)).toHaveText('安全中心');
      await settled(page);
      await screenshot(page, `security-centre-${size}`);
      await topRoute(page).getByTestId('security-row-1').click();
      await expect(title(page)).toHaveText('修改密码');
      await settled(page);
      // The centre closed first: the password page stands over the account page.
      expect(await pageStack(page)).toEqual(['/indexPage', 'userInformationPage', 'forgotPasswordPage']);
      await expect(field(page, 'account-field')).toHaveValue(phone);
      await expect(field(page, 'account-field')).toBeDisabled();

      await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
      await field(page, 'password-field').fill(NEW_PASSWORD);
      await field(page, 'confirmation-field').fill(NEW_PASSWORD);
      await screenshot(page, `password-change-${size}`);
      await topRoute(page).getByRole('button', { name: '确认', exact: true }).click();
      await expect(toast(page, '修改成功')).toBeVisible();
      await expect.poll(() => pageStack(page)).toEqual(['/indexPage', 'userInformationPage', 'forgotPasswordPage', '/loginPage']);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '')).toBe('');
      // The service ended the asking session too: what the browser still sends opens nothing.
      const profile = await page.evaluate(async () => {
        const r = await fetch('/fbacs/access/ui/QZCPSP-FRONT/QZCPSPOGREGISTRATIIN015', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        return ((await r.json()) as { code: string }).code;
      });
      expect(profile).toBe('ACS119');
      expect(consoleErrors).toEqual([]);
    });

    test('the birth-date wheels read year, month and day with their units', async ({ page }) => {
      const picker = await openBirthDateSheet(page);
      await expect(picker).toBeVisible();
      await settled(page);
      await screenshot(page, `birth-date-wheels-${size}`);
      for (const unit of ['年', '月', '日']) await expect(picker.getByText(new RegExp(`^\\d{2,4}${unit}$`)).first()).toBeVisible();
      await picker.getByRole('button', { name: '确定' }).click();
      await expect(topRoute(page).getByTestId('auth-row-3')).toContainText(/\d{4}-\d\d-\d\d/);
    });

    test('the phone number changes to a new one proven by its code; the account page shows it', async ({ page }) => {
      await registered(page, true);
      await startApp(page, true);
      await openAccountPage(page);
      await topRoute(page).getByTestId('info-row-2').click();
      await expect(title(page)).toHaveText('修改手机号');
      await settled(page);
      await expect(topRoute(page).getByTestId('current-notice')).toContainText('当前手机号：【+86 ');
      const { phone: next } = freshAccount();
      await field(page, 'value-field').fill(next);
      await topRoute(page).getByTestId('modify-confirm').click();
      await expect(toast(page, '请输入验证码')).toBeVisible();
      await field(page, 'code-field').fill(await requestCode(page, `86${next}`));
      await screenshot(page, `modify-phone-${size}`);
      const save = page.waitForRequest((r) => r.url().includes('QZCPSPUSER050'));
      await topRoute(page).getByTestId('modify-confirm').click();
      expect((await save).postDataJSON()).toEqual({ vfmobile: next, saveMode: 1, saveByColumns: true, vfmbintlno: '224', storedColumns: ['vfmobile', 'vfmbintlno'] });
      await expect(toast(page, '修改手机成功')).toBeVisible();
      await expect(title(page)).toHaveText('账号信息');
      // The service masks the number it reports; its last digits show the new one.
      await expect(topRoute(page).getByTestId('info-row-2')).toContainText(next.slice(-4));
    });

    test('real-name registration fills number, name and gender from the sample identity card and saves', async ({ page }) => {
      await registered(page, true);
      await startApp(page, true);
      await openAccountPage(page);
      await expect(topRoute(page).getByTestId('info-row-5')).toContainText('未认证');
      await topRoute(page).getByTestId('info-row-5').click();
      await expect(title(page)).toHaveText('实名登记');
      await settled(page);
      // An identity number may end in "X": a text keyboard, which can type it.
      await expect(field(page, 'number-field')).toHaveAttribute('inputmode', 'text');
      await topRoute(page).getByTestId('auth-confirm').click();
      await expect(toast(page, '请输入证件号')).toBeVisible();

      const card = await page.evaluate(async () => Array.from(new Uint8Array(await (await fetch('/dev/sample-id-card.png')).arrayBuffer())));
      await topRoute(page).getByTestId('scan-icon').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      await (await chooser).setFiles({ name: 'id_card.png', mimeType: 'image/png', buffer: Buffer.from(card) });
      await expect(field(page, 'number-field')).toHaveValue('310104198511224568', { timeout: 10_000 });
      await expect(field(page, 'name-field')).toHaveValue('李娜');
      await expect(topRoute(page).getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
      // The recognised number gives its birth date.
      await expect(topRoute(page).getByTestId('auth-row-3')).toContainText('1985-11-22');

      // Typing the number again gives the birth date from its digits.
      await field(page, 'number-field').fill('3101041985112245');
      await expect(topRoute(page).getByTestId('auth-row-3')).toContainText('1985-11-22');
      await field(page, 'number-field').fill('310104198511224568');
      await topRoute(page).getByTestId('auth-row-4').click();
      await expect(page.getByRole('heading', { name: '请选择国家/地区' })).toBeVisible();
      await settled(page);
      const search = page.getByPlaceholder('请输入关键字');
      await search.fill('中国');
      await search.press('Enter');
      await page.getByTestId('choice-row').filter({ hasText: /^中国$/ }).first().click();
      await expect(title(page)).toHaveText('实名登记');
      await settled(page);
      await screenshot(page, `real-name-${size}`);
      const save = page.waitForRequest((r) => r.url().includes('QZCPSPOGREGISTRATIIN010'));
      await topRoute(page).getByTestId('auth-confirm').click();
      expect((await save).postDataJSON()).toMatchObject({ idcartype: '10', idcard: '310104198511224568', birthdate: '1985-11-22', fullname: '李娜', gender: 'F' });
      await expect(title(page)).toHaveText('账号信息');
      await expect(topRoute(page).getByTestId('info-row-5')).toContainText('已登记 (');
    });

    test('an account is cancelled in four steps; the countdown ends at the login page', async ({ page, consoleErrors }) => {
      const { phone, userName } = await registered(page, true);
      consoleErrors.splice(0);
      await startApp(page, true);
      await page.evaluate(() => void window.__lumora!.navigatorTo('cancellationPage'));
      await expect(title(page)).toHaveText('账号注销');
      await settled(page);
      await expect(topRoute(page).getByTestId('account-name')).toHaveText(`账号名字：${userName}`);
      await screenshot(page, `cancellation-step1-${size}`);
      await topRoute(page).getByRole('button', { name: '下一步' }).click();
      await topRoute(page).getByRole('tab', { name: '邮箱验证' }).click();
      await expect(toast(page, '该用户尚未绑定邮箱')).toBeVisible();
      await field(page, 'account-field').fill(phone);
      await field(page, 'code-field').fill(await requestCode(page, `86${phone}`));
      await screenshot(page, `cancellation-step2-${size}`);
      await topRoute(page).getByTestId('step2-next').click();
      await expect(topRoute(page).getByText('请再次确认是否注销', { exact: false })).toBeVisible();
      const cancel = page.waitForRequest((r) => r.url().includes('QZCPSPCOMPIDAUTH020'));
      await topRoute(page).getByTestId('step3-next').click();
      expect((await cancel).postDataJSON()).toMatchObject({ mobile: `86${phone}` });
      await expect(topRoute(page).getByTestId('countdown-line')).toContainText('您的账号已注销完成！');
      await screenshot(page, `cancellation-step4-${size}`);
      // Nothing to go back to once the account is gone.
      await page.evaluate(() => history.back());
      await page.waitForTimeout(300);
      await expect(topRoute(page).getByTestId('countdown-line')).toBeVisible();
      await expect(title(page)).toHaveText('验证码登录', { timeout: 10_000 });
      expect(await pageStack(page)).toEqual(['/indexPage', 'cancellationPage', '/loginPage']);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token') ?? '')).toBe('');
      expect(consoleErrors).toEqual([]);
    });

    test('a new avatar from the album shows its upload at once, then the stored picture', async ({ page }) => {
      await registered(page, true);
      await startApp(page, true);
      await openAccountPage(page);
      await expect(topRoute(page).getByTestId('avatar-picture')).toHaveCount(0);
      await topRoute(page).getByTestId('info-row-avatar').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      const stored = page.waitForResponse((r) => r.url().includes('QZCPSPUSER060'));
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawPng(48, 48, [40, 120, 200], [240, 240, 250]) });
      expect(((await (await stored).json()) as { status: string }).status).toBe('success');
      await expect(topRoute(page).getByTestId('avatar-picture')).toHaveAttribute('data-path', /uploads\/[0-9a-f]{32}\.png/);
      await expect.poll(() => topRoute(page).getByTestId('avatar-picture').getByTestId('image-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
      await expect(page.getByTestId('select-picture-sheet')).toHaveCount(0);
      await settled(page);
      await screenshot(page, `account-avatar-${size}`);
    });
  });
}
