import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMM, FRONT, startTestService, type Envelope, type TestService } from './harness';
import { accountClient, type AccountClient } from './account_client';
import { CODE_MAX_ATTEMPTS, CODE_RESEND_MS, CODE_TTL_MS } from '../src/transactions/accounts_codes';
import { sampleIdCardPng, SAMPLE_ID_CARD } from '../src/transactions/accounts_files';
import { maskMobile } from '../src/transactions/accounts_store';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed/accounts';

let svc: TestService;
let client: AccountClient;
let encrypt: AccountClient['encrypt'];
let captcha: AccountClient['captcha'];
let codeFor: AccountClient['codeFor'];
let session: AccountClient['session'];

beforeAll(async () => {
  svc = await startTestService();
  client = await accountClient(svc);
  ({ encrypt, captcha, codeFor, session } = client);
});
afterAll(() => svc.close());

const passwordLogin = (loginname: string, password: string, captchaText?: string) => client.passwordLogin(loginname, password, { captchaText });

describe('registration, login and profile', () => {
  it('registers by phone, logs in by password and by code, then changes the profile', async () => {
    const code = await codeFor('8613700137000');
    const reg = await svc.post(`${FRONT}do/QZCPSPREGIST020`, {
      mode: 'mobile',
      agreementtypes: ['10', '30', '50', '60', '70', '100', '170', '160'],
      loginname: 'xiaoming',
      password: encrypt('Secret#123'),
      password2: encrypt('Secret#123'),
      authcode: code,
      usertype: '60',
      username: 'xiaoming',
      countryCode: '224',
      vfmobile: '13700137000',
      regsyscode: '10',
    });
    expect(reg).toMatchObject({ status: 'success', data: { loginName: 'xiaoming', vfmobile: '137****7000', vfmobile_wz: '13700137000', vfmbintlno: '224:86:中国' } });
    expect((reg.data as { sessionValue: string }).sessionValue).not.toBe('');

    const pw = await passwordLogin('xiaoming', 'Secret#123');
    expect(pw.status).toBe('success');
    // The next code a minute after the last, as the app counts down.
    svc.advance(CODE_RESEND_MS);
    const byCode = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { countryCode: '224', loginname: '13700137000', usertype: '60', authcode: await codeFor('8613700137000'), logintype: '2' });
    expect(byCode.status).toBe('success');
    const s = session(byCode);

    // A fresh account has no profile yet.
    expect((await svc.post(`${FRONT}QZCPSPOGREGISTRATIIN015`, {}, s)).data).toBe('');
    const saved = await svc.post(
      `${FRONT}QZCPSPOGREGISTRATIIN010`,
      { idcartype: '10', idcard: '440305197806157894', birthdate: '1978-06-15', ncode: 'CHN', fullname: '王小明', gender: 'M', saveMode: 1, saveByColumns: true, storedColumns: ['idcartype', 'idcard', 'birthdate', 'ncode', 'fullname', 'gender'] },
      s,
    );
    expect(saved).toMatchObject({ status: 'success', data: 'true' });
    const profile = JSON.parse((await svc.post(`${FRONT}QZCPSPOGREGISTRATIIN015`, {}, s)).data as string);
    expect(profile).toMatchObject({ fullname: '王**', fullnamereal: '王小明', idcard: '4403**********7894', idcardreal: '440305197806157894', gendername: '男', ncodename: '中国', idcartypename: '居民身份证' });
    expect(new Date(Number(profile.birthdate)).toISOString()).toBe('1978-06-14T16:00:00.000Z');

    // The user name changes once.
    const rename = { loginname: 'xiaoming2', saveMode: 1, saveByColumns: true, storedColumns: ['loginname'] };
    expect(await svc.post(`${FRONT}do/QZCPSPUSER050`, rename, s)).toMatchObject({ status: 'success', data: true });
    const details = await svc.app.inject({ method: 'GET', url: `${FRONT}QZCPSPUSER070`, headers: s });
    expect(JSON.parse(details.json().data)).toMatchObject({ loginname: 'xiaoming2', vfmobilerela: '13700137000', vfmbintlno: '224:86:中国' });
    expect(await svc.post(`${FRONT}do/QZCPSPUSER050`, { ...rename, loginname: 'xiaoming3' }, s)).toMatchObject({ status: 'fail', message: '用户名称只能修改一次' });

    // A new phone number must be proven by its code first.
    const phone = { vfmobile: '13600136000', saveMode: 1, saveByColumns: true, vfmbintlno: '224', storedColumns: ['vfmobile', 'vfmbintlno'] };
    expect(await svc.post(`${FRONT}do/QZCPSPUSER050`, phone, s)).toMatchObject({ status: 'fail', message: '请先验证新手机号码' });
    const check = await svc.post(`${COMM}do/FRONTCOMMAUTHCODE040`, { authcode: await codeFor('8613600136000'), mode: 'mobile', vftarget: '8613600136000' }, s);
    expect(check.data).toBe('true');
    expect((await svc.post(`${FRONT}do/QZCPSPUSER050`, phone, s)).status).toBe('success');
  });

  it.each([
    ['a taken login name', { loginname: 'zhangwei', vfmobile: '13500135000' }, '该用户名已被注册'],
    ['a taken phone', { loginname: 'newname', vfmobile: SEED_USERS.lina.mobile }, '该手机号已被注册'],
    ['a taken e-mail', { loginname: 'newname', vfemail: 'ZhangWei@example.com' }, '该邮箱已被注册'],
    ['a login name with a space', { loginname: 'a b', vfmobile: '13500135000' }, '用户名不能包含空格或“@”'],
  ])('checks the account before a code is sent: refuses %s', async (_n, fields, message) => {
    expect(await svc.post(`${FRONT}QZCPSPUSER010`, { usertype: '60', ...fields })).toMatchObject({ status: 'fail', message });
  });
});

describe('login refusals', () => {
  it('refuses a wrong password with one message for a wrong name too', async () => {
    expect(await passwordLogin('zhangwei', 'wrong-password')).toMatchObject({ status: 'fail', message: '用户名或密码错误' });
    expect(await passwordLogin('nobody-here', SEED_PASSWORD)).toMatchObject({ status: 'fail', message: '用户名或密码错误' });
    expect((await passwordLogin('zhangwei', SEED_PASSWORD)).status).toBe('success');
  });

  it('uses a captcha once, also when the login failed', async () => {
    const c = await captcha();
    expect(c.url).toMatch(/^data:image\/svg\+xml;base64,/);
    const body = { loginname: 'lina', usertype: '60', authcode: c.answer, logintype: '1', password: encrypt('wrong') };
    expect((await svc.post(`${FRONT}do/QZCPSPLOGIN010`, body, { cookie: c.cookie })).message).toBe('用户名或密码错误');
    const again = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { ...body, password: encrypt(SEED_PASSWORD) }, { cookie: c.cookie });
    expect(again).toMatchObject({ status: 'fail', message: '图形验证码已失效，请刷新后重试' });
  });

  it('refuses a wrong captcha text and an expired captcha', async () => {
    expect(await passwordLogin('lina', SEED_PASSWORD, 'QQQQ')).toMatchObject({ status: 'fail', message: '图形验证码错误' });
    const c = await captcha();
    svc.advance(6 * 60_000);
    const late = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { loginname: 'lina', usertype: '60', authcode: c.answer, logintype: '1', password: encrypt(SEED_PASSWORD) }, { cookie: c.cookie });
    expect(late.message).toBe('图形验证码已失效，请刷新后重试');
  });

  it('refuses an expired code', async () => {
    const code = await codeFor('8613900139000');
    svc.advance(CODE_TTL_MS + 1000);
    const env = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { countryCode: '224', loginname: '13900139000', usertype: '60', authcode: code, logintype: '2' });
    expect(env).toMatchObject({ status: 'fail', message: '验证码已过期，请重新获取' });
  });

  it('locks a code after too many wrong attempts, even for the right code afterwards', async () => {
    const code = await codeFor('zhangwei@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    const tryCode = (authcode: string) => svc.post(`${FRONT}do/QZCPSPLOGIN010`, { loginname: 'zhangwei@example.com', usertype: '60', authcode, logintype: '16' });
    for (let i = 1; i < CODE_MAX_ATTEMPTS; i++) expect((await tryCode(wrong)).message).toBe(`验证码错误，还可尝试${CODE_MAX_ATTEMPTS - i}次`);
    expect((await tryCode(wrong)).message).toBe('验证码错误次数过多，请重新获取');
    expect((await tryCode(code)).message).toBe('请先获取验证码');
  });

  it('keeps codes hashed in the service database', async () => {
    const code = await codeFor('8613800138000');
    const rows = svc.deps.db.prepare('SELECT * FROM sent_codes').all();
    expect(JSON.stringify(rows)).not.toContain(code);
    const stored = svc.deps.db.prepare('SELECT password_hash FROM accounts WHERE loginname = ?').get('zhangwei') as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('WeChat login and binding', () => {
  it('logs in a bound WeChat user and sends an unbound one to the phone binding', async () => {
    expect(await svc.post(`${FRONT}do/QZCPSPREGIST060`, { code: 'wx-test-seed-zhangwei', mode: 'wechat' })).toMatchObject({ status: 'success', data: { loginName: 'zhangwei' } });
    for (const code of ['wx-test-seed-wangfang', 'wx-test-brand-new'])
      expect(await svc.post(`${FRONT}do/QZCPSPREGIST060`, { code, mode: 'wechat' })).toMatchObject({ status: 'fail', code: 'QZCPSP-FRONT-CORE.ERR.FRONT.APP.010' });
    expect((await svc.post(`${FRONT}do/QZCPSPREGIST060`, { code: 'not-a-test-code', mode: 'wechat' })).message).toBe('微信授权失败，请重试');
  });

  it('binds a phone and then logs the WeChat user in directly', async () => {
    const bind = { vfmobile: '13300133000', authcode: await codeFor('8613300133000'), mode: 'mobile', code: 'wx-test-brand-new', loginname: 'wxuser', countryCode: '224' };
    expect(await svc.post(`${FRONT}do/QZCPSPREGIST070`, bind)).toMatchObject({ status: 'success', data: { loginName: 'wxuser', vfmobile_wz: '13300133000' } });
    expect((await svc.post(`${FRONT}do/QZCPSPREGIST060`, { code: 'wx-test-brand-new', mode: 'wechat' })).status).toBe('success');
  });

  it('completes the account of a WeChat user without a phone instead of making a new one', async () => {
    const wangfang = SEED_USERS.wangfang;
    const count = () => (svc.deps.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    const before = count();
    const check = { loginname: wangfang.loginname, usertype: '60', vfmobile: '13300133011' };
    // Her name is taken for anyone registering it, as registration's last step would say ...
    const elsewhere = await svc.app.inject({ method: 'POST', url: `${FRONT}QZCPSPUSER010`, payload: check, remoteAddress: '10.80.0.1' });
    expect(elsewhere.json()).toMatchObject({ status: 'fail', message: '该用户名已被注册' });
    // ... but the binding page her WeChat login sent her to checks it for her account.
    await svc.post(`${FRONT}do/QZCPSPREGIST060`, { code: `wx-test-${wangfang.wechat}`, mode: 'wechat' });
    expect((await svc.post(`${FRONT}QZCPSPUSER010`, check)).data).toBe('true');
    const bind = { vfmobile: '13300133011', authcode: await codeFor('8613300133011'), mode: 'mobile', code: `wx-test-${wangfang.wechat}`, countryCode: '224' };
    for (const [loginname, message] of [
      ['zhangwei', '请输入该微信账号的用户名'],
      ['someone-new', '请输入该微信账号的用户名'],
    ])
      expect(await svc.post(`${FRONT}do/QZCPSPREGIST070`, { ...bind, loginname })).toMatchObject({ status: 'fail', message });
    const done = { status: 'success', data: { userCode: wangfang.usercode, loginName: 'wangfang', vfmobile_wz: '13300133011', vfemail_wz: wangfang.email } };
    expect(await svc.post(`${FRONT}do/QZCPSPREGIST070`, { ...bind, loginname: 'wangfang' })).toMatchObject(done);
    expect(await svc.post(`${FRONT}do/QZCPSPREGIST060`, { code: bind.code, mode: 'wechat' })).toMatchObject(done);
    expect(count()).toBe(before);
  });
});

describe('sessions', () => {
  it.each([
    ['profile', `${FRONT}QZCPSPOGREGISTRATIIN015`],
    ['real-name registration', `${FRONT}QZCPSPOGREGISTRATIIN010`],
    ['user name change', `${FRONT}do/QZCPSPUSER050`],
    ['avatar', `${FRONT}do/QZCPSPUSER060`],
    ['cancellation', `${FRONT}do/QZCPSPCOMPIDAUTH020`],
    ['recognition', `${COMM}FRONTCOMMTEXTOCR010`],
  ])('refuses the %s without a session', async (_n, url) => {
    expect(await svc.post(url, {}, svc.cookie('made-up-session'))).toMatchObject({ status: 'fail', code: 'ACS119' });
  });

  it('ends every session of the account at a password change, the asking one too', async () => {
    const reg = await svc.post(`${FRONT}do/QZCPSPREGIST020`, {
      mode: 'mobile',
      loginname: 'pwchanger',
      password: encrypt('Secret#123'),
      password2: encrypt('Secret#123'),
      authcode: await codeFor('8613700137222'),
      usertype: '60',
      countryCode: '224',
      vfmobile: '13700137222',
    });
    const asking = session(reg);
    const other = session(await passwordLogin('pwchanger', 'Secret#123'));
    const change = { mode: 'mobile', vfmobile: '13700137222', countryCode: '224', usertype: '60', password: encrypt('Newpass#2025'), password2: encrypt('Newpass#2025') };
    expect(await svc.post(`${FRONT}do/QZCPSPUSER030`, { ...change, authcode: await codeFor('8613700137222') }, asking)).toMatchObject({ status: 'success' });
    for (const s of [asking, other]) expect((await svc.post(`${FRONT}QZCPSPOGREGISTRATIIN015`, {}, s)).code).toBe('ACS119');
    expect((await passwordLogin('pwchanger', 'Newpass#2025')).status).toBe('success');
  });

  it('ends the session at logout', async () => {
    const s = session(await passwordLogin('chenhk', SEED_PASSWORD));
    await svc.app.inject({ method: 'GET', url: `${FRONT}do/QZCPSPLOGIN020`, headers: s });
    expect((await svc.post(`${FRONT}QZCPSPOGREGISTRATIIN015`, {}, s)).code).toBe('ACS119');
  });
});

describe('the display form of a phone number', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['008613800138000', '008****8000'],
    ['6123456789', '61******89'],
    ['61234567', '61****67'],
    ['6123456', '6*****6'],
    ['612345', '6****5'],
    ['6123', '6**3'],
    ['612', '***'],
    ['', ''],
  ])('%s shows as %s, never more digits than it hides', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
    const hidden = [...shown].filter((c) => c === '*').length;
    if (mobile.length < 11) expect(mobile.length - hidden).toBeLessThanOrEqual(hidden);
  });

  it('is the one the login answer and the account details of an eight-digit number carry', async () => {
    const login = await passwordLogin('chenhk', SEED_PASSWORD);
    expect(login.data).toMatchObject({ vfmobile: '61****67', vfmobile_wz: '61234567' });
    const details = await svc.app.inject({ method: 'GET', url: `${FRONT}QZCPSPUSER070`, headers: session(login) });
    expect(JSON.parse((details.json() as Envelope).data as string)).toMatchObject({ vfmobile: '61****67', vfmobilerela: '61234567', vfmbintlno: expect.stringContaining(':852:') });
  });
});

function multipart(field: string, filename: string, content: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lumora' + crypto.randomBytes(6).toString('hex');
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('uploads and recognition', () => {
  async function upload(s: Record<string, string>, filename: string, content: Buffer, field = 'attachData') {
    const m = multipart(field, filename, content);
    const res = await svc.app.inject({ method: 'POST', url: '/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10', payload: m.payload, headers: { ...m.headers, ...s } });
    return res.json() as Envelope;
  }

  it.each([
    ['a text file named like a picture', 'photo.jpg', Buffer.from('hello, not a picture')],
    ['an SVG picture', 'pic.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an HTML page', 'page.png', Buffer.from('<!doctype html><p>x</p>')],
  ])('refuses %s', async (_n, name, content) => {
    const s = session(await passwordLogin('lina', SEED_PASSWORD));
    expect(await upload(s, name, content)).toMatchObject({ status: 'fail', message: '只能上传图片或视频文件' });
  });

  it('stores a picture under a generated name, shows it to its owner only, and reads the sample card', async () => {
    const lina = session(await passwordLogin('lina', SEED_PASSWORD));
    const env = await upload(lina, '../../evil_name.png', sampleIdCardPng());
    expect(env.status).toBe('success');
    const [item] = env.data as { tmpField: string; tmpid: string; tmpUrl: string }[];
    expect(item.tmpUrl).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);

    expect((await svc.app.inject({ method: 'GET', url: `/fbacs/${item.tmpUrl}`, headers: lina })).headers['content-type']).toBe('image/png');
    const other = session(await passwordLogin('chenhk', SEED_PASSWORD));
    expect((await svc.app.inject({ method: 'GET', url: `/fbacs/${item.tmpUrl}`, headers: other })).statusCode).toBe(404);
    expect((await svc.post(`${COMM}FRONTCOMMTEXTOCR010`, { filetype: 'IMG', tempfileid: item.tmpid }, other)).status).toBe('fail');

    const ocr = await svc.post(`${COMM}FRONTCOMMTEXTOCR010`, { filetype: 'IMG', tempfileid: item.tmpid }, lina);
    expect(JSON.parse(ocr.data as string)).toEqual(SAMPLE_ID_CARD);
    expect(await svc.post(`${FRONT}do/QZCPSPUSER060`, { imagepath: item.tmpid, saveMode: 3 }, lina)).toMatchObject({ status: 'success' });
    const details = await svc.app.inject({ method: 'GET', url: `${FRONT}QZCPSPUSER070`, headers: lina });
    expect(JSON.parse(details.json().data).imagepath).toBe(`${item.tmpUrl}|evil_name.png`);
  });

  it('reads no fields from any other picture', async () => {
    const s = session(await passwordLogin('lina', SEED_PASSWORD));
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(64)]);
    const [item] = (await upload(s, 'card.jpg', jpeg)).data as { tmpid: string }[];
    expect((await svc.post(`${COMM}FRONTCOMMTEXTOCR010`, { filetype: 'IMG', tempfileid: item.tmpid }, s)).data).toBe('{}');
  });

  it('refuses a file in another field', async () => {
    const s = session(await passwordLogin('lina', SEED_PASSWORD));
    expect((await upload(s, 'a.png', sampleIdCardPng(), 'other')).status).toBe('fail');
  });
});

describe('cancellation', () => {
  it('cancels only after the account proved its own phone, and frees the phone', async () => {
    const login = await svc.post(`${FRONT}do/QZCPSPLOGIN010`, { countryCode: '225', loginname: '61234567', usertype: '60', authcode: await codeFor('85261234567'), logintype: '2' });
    const s = session(login);
    const usercode = SEED_USERS.chenhk.usercode;
    expect(await svc.post(`${FRONT}do/QZCPSPCOMPIDAUTH020`, { usercode, mobile: '85261234567' }, s)).toMatchObject({ status: 'fail', message: '请先完成手机号或邮箱验证' });
    expect(await svc.post(`${FRONT}QZCPSPCOMPIDAUTH060`, { mobile: '61234560', usercode }, s)).toMatchObject({ status: 'fail' });
    expect(await svc.post(`${FRONT}QZCPSPCOMPIDAUTH060`, { mobile: '61234567', usercode: SEED_USERS.lina.usercode }, s)).toMatchObject({ status: 'fail', code: 'QZCPSP.ERR.FORBIDDEN', message: '只能操作当前登录的账号' });
    // Cancellation acts on the account it names, so it must name one.
    expect(await svc.post(`${FRONT}QZCPSPCOMPIDAUTH060`, { mobile: '61234567' }, s)).toMatchObject({ status: 'fail', message: '缺少用户编号' });
    expect((await svc.post(`${FRONT}QZCPSPCOMPIDAUTH060`, { mobile: '61234567', usercode }, s)).data).toBe('true');
    svc.advance(CODE_RESEND_MS);
    expect((await svc.post(`${FRONT}do/QZCPSPAUTHCODE040`, { authcode: await codeFor('85261234567'), mode: 'mobile', vftarget: '85261234567' }, s)).data).toBe('true');
    expect(await svc.post(`${FRONT}do/QZCPSPCOMPIDAUTH020`, { usercode, mobile: '85261234567' }, s)).toMatchObject({ status: 'success', data: 'true' });
    expect((await svc.post(`${FRONT}QZCPSPOGREGISTRATIIN015`, {}, s)).code).toBe('ACS119');
    expect((await passwordLogin('chenhk', SEED_PASSWORD)).status).toBe('fail');
    expect((await svc.post(`${FRONT}QZCPSPUSER010`, { loginname: 'chenhk', usertype: '60', vfmobile: '61234567' })).data).toBe('true');
  });
});

describe('code tables', () => {
  it('answers the dialling codes and the nationalities as paged code tables', async () => {
    const dial = JSON.parse((await svc.app.inject({ method: 'GET', url: `${COMM}FRONTCOMMCOUNTRYCODE010` })).json().data);
    expect(dial).toMatchObject({ pageNo: 1, pageSumCount: 1 });
    expect(dial.datas[0].columnValue).toContainEqual(['224', '86', '中国']);
    const nat = JSON.parse((await svc.post(`${COMM}FRONTCOMMCODE010`, { codeDefId: 'QZC-MGRTB.ncodec', params: {} })).data as string);
    expect(nat.datas[0].columnValue[0]).toEqual(['CHN', '中国', 'China']);
    expect((await svc.post(`${COMM}FRONTCOMMCODE010`, { codeDefId: 'other', params: {} })).status).toBe('fail');
  });
});

describe('development hooks', () => {
  it.each(['/dev/outbox', '/dev/captcha', '/dev/sample-id-card.png'])('answer %s only on this machine', async (url) => {
    expect((await svc.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' })).statusCode).toBe(404);
    expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });
});
