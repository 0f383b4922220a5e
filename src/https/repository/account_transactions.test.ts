import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Application } from '../../routes/application';
import { UserProvider } from '../../provider/user_provider';
import { LocalSaveUil } from '../../util/local_save_uil';
import { LoginInfo } from '../../models/login/login_info';
import { HttpRepository } from '../http_repository';
import { client, pageCtx, recordUi, resetStorage, server, type Recorded } from '../testing/http_test_kit';
import { patchLoginInfo } from './verification_transactions';

interface Sent {
  method: string;
  path: string;
  body: string;
}

let ui: Recorded;
let sent: Sent[];
let provider: UserProvider;
/** Answers by transaction code (last path segment); a function gets the request. */
let answers: Record<string, unknown>;

const LOGIN_DATA = { userCode: 'U1', loginName: 'xiaoming', sessionValue: 'S-NEW', usertype: '60', roletype: '6010' };
const PROFILE = { usercode: 'U1', fullname: '王**', fullnamereal: '王小明', gender: 'M', birthdate: 266774400000 };
const CODE_TABLE = JSON.stringify({ pageNo: 1, rowsPerPage: 1, pageSumCount: 1, totalRows: 1, datas: [{ columnNames: ['id'], columnNames_zh: ['标识'], columnValue: [['224', '86', '中国']] }] });

function defaultAnswers(): Record<string, unknown> {
  return {
    QZCPSPLOGIN010: LOGIN_DATA,
    QZCPSPREGIST060: LOGIN_DATA,
    QZCPSPREGIST070: LOGIN_DATA,
    QZCPSPREGIST020: LOGIN_DATA,
    QZCPSPOGREGISTRATIIN015: JSON.stringify(PROFILE),
    QZCPSPOGREGISTRATIIN010: 'true',
    QZCPSPUSER070: '{}',
    FRONTCOMMCRYPT010: '{"publickey":"MIIKEY"}',
    FRONTCOMMCODE010: CODE_TABLE,
    FRONTCOMMCOUNTRYCODE010: CODE_TABLE,
    FRONTCOMMTEXTOCR010: '{"id_number":"1"}',
    QZCPSPAUTHCODE010: { authcodeURL: 'data:image/svg+xml;base64,AAAA' },
    QZCCOMMATTACH10: [{ tmpField: 'attachData', tmpid: 'T1', tmpUrl: 'uploads/T1.png' }],
  };
}

async function reply({ request }: { request: Request }): Promise<Response> {
  const url = new URL(request.url);
  const isForm = (request.headers.get('content-type') ?? '').includes('multipart/form-data');
  let body = '';
  if (isForm) {
    // The part names, read off the multipart text: Node's own form parser refuses the File of the test environment's DOM.
    const text = await request.text();
    body = JSON.stringify([...text.matchAll(/^content-disposition: form-data; name="([^"]*)"/gim)].map((m) => [m[1]]));
  } else if (request.method === 'POST') body = await request.text();
  sent.push({ method: request.method, path: url.pathname, body });
  const code = url.pathname.split('/').pop()!;
  const a = code in answers ? answers[code] : 'true';
  if (a instanceof Response) return a;
  return HttpResponse.json({ status: 'success', data: a });
}

const fail = (message: string, code = 'X.ERR') => HttpResponse.json({ status: 'fail', code, message });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  resetStorage({ token: 'S-OLD', usertype: '60' });
  ui = recordUi();
  sent = [];
  answers = defaultAnswers();
  Application.pageStack.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.use(http.post('*', reply), http.get('*', reply));
  provider = new UserProvider();
  await new Promise((r) => setTimeout(r, 0));
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

const ctx = () => pageCtx([provider]);
const FRONT = '/fbacs/access/ui/QZCPSP-FRONT/';
const COMM = '/fbacs/access/ui/FRONT-COMM/';

describe('request maps as sent', () => {
  const cases: { name: string; call: () => Promise<unknown>; path: string; body: unknown; loading: boolean }[] = [
    {
      name: 'password login without a country code',
      call: () => HttpRepository.login(ctx(), 'xiaoming', 'CIPHER', '1', 'AB12', '60'),
      path: `${FRONT}do/QZCPSPLOGIN010`,
      body: { loginname: 'xiaoming', usertype: '60', authcode: 'AB12', logintype: '1', password: 'CIPHER' },
      loading: true,
    },
    {
      name: 'code login by phone',
      call: () => HttpRepository.login(ctx(), '13700137000', 'CIPHER', '2', '123456', '60', { countryCode: '224' }),
      path: `${FRONT}do/QZCPSPLOGIN010`,
      body: { countryCode: '224', loginname: '13700137000', usertype: '60', authcode: '123456', logintype: '2' },
      loading: true,
    },
    {
      name: 'code login by e-mail, empty code',
      call: () => HttpRepository.login(ctx(), 'a@b.cn', '', '2', '', '60', { countryCode: '' }),
      path: `${FRONT}do/QZCPSPLOGIN010`,
      body: { loginname: 'a@b.cn', usertype: '60', logintype: '16' },
      loading: true,
    },
    {
      name: 'WeChat login',
      call: () => HttpRepository.thirdPartyLogin(ctx(), 'WXCODE'),
      path: `${FRONT}do/QZCPSPREGIST060`,
      body: { code: 'WXCODE', mode: 'wechat' },
      loading: true,
    },
    {
      name: 'phone binding keeps empty values',
      call: () => HttpRepository.bindWechat(ctx(), { vfmobile: '13300133000', authcode: '1', mode: 'mobile', code: 'WX', loginname: '', countryCode: null }),
      path: `${FRONT}do/QZCPSPREGIST070`,
      body: { vfmobile: '13300133000', authcode: '1', mode: 'mobile', code: 'WX', loginname: '', countryCode: null },
      loading: true,
    },
    {
      name: 'registration by e-mail',
      call: () => HttpRepository.doRegister(ctx(), 'xm', 'xm@b.cn', 'CIPHER', '654321', provider, ''),
      path: `${FRONT}do/QZCPSPREGIST020`,
      body: { mode: 'email', agreementtypes: ['10', '30', '50', '60', '70', '100', '170', '160'], loginname: 'xm', password: 'CIPHER', password2: 'CIPHER', authcode: '654321', usertype: '60', username: 'xm', vfemail: 'xm@b.cn', regsyscode: '10' },
      loading: true,
    },
    {
      name: 'registration by phone',
      call: () => HttpRepository.doRegister(ctx(), 'xm', '13700137000', 'CIPHER', '654321', provider, '224'),
      path: `${FRONT}do/QZCPSPREGIST020`,
      body: { mode: 'mobile', agreementtypes: ['10', '30', '50', '60', '70', '100', '170', '160'], loginname: 'xm', password: 'CIPHER', password2: 'CIPHER', authcode: '654321', usertype: '60', username: 'xm', countryCode: '224', vfmobile: '13700137000', regsyscode: '10' },
      loading: true,
    },
    { name: 'public key', call: () => HttpRepository.encryptionPassword(ctx()), path: `${COMM}FRONTCOMMCRYPT010`, body: {}, loading: true },
    { name: 'captcha', call: () => HttpRepository.getImageVerification(ctx()), path: `${FRONT}do/QZCPSPAUTHCODE010`, body: { type: 'login' }, loading: false },
    {
      name: 'password reset by e-mail without an area',
      call: () => HttpRepository.findPassword(ctx(), 'a@b.cn', '111111', 'CIPHER', ''),
      path: `${FRONT}do/QZCPSPUSER030`,
      body: { authcode: '111111', mode: 'email', password: 'CIPHER', password2: 'CIPHER', vfemail: 'a@b.cn', usertype: '60' },
      loading: true,
    },
    {
      name: 'password reset by phone',
      call: () => HttpRepository.findPassword(ctx(), '13700137000', '111111', 'CIPHER', '224'),
      path: `${FRONT}do/QZCPSPUSER030`,
      body: { authcode: '111111', mode: 'mobile', password: 'CIPHER', password2: 'CIPHER', vfmobile: '13700137000', usertype: '60', countryCode: '224' },
      loading: true,
    },
    {
      name: 'e-mail change: the empty value dropped, a space, 0 and false kept',
      call: () => HttpRepository.modifyUserName(ctx(), { vfemail: 'n@b.cn', remark: ' ', saveMode: 0, saveByColumns: false, x: '', y: [], z: {}, w: null, storedColumns: ['vfemail'] }),
      path: `${FRONT}do/QZCPSPUSER050`,
      body: { vfemail: 'n@b.cn', remark: ' ', saveMode: 0, saveByColumns: false, storedColumns: ['vfemail'] },
      loading: true,
    },
    {
      name: 'real-name registration without a birth date',
      call: () => HttpRepository.authenticate(ctx(), provider, { idcartype: '10', birthdate: '', ncode: 'CHN', fullname: '王小明', gender: 'M', saveMode: 1, saveByColumns: true, storedColumns: ['birthdate', 'ncode', 'fullname', 'gender'] }),
      path: `${FRONT}QZCPSPOGREGISTRATIIN010`,
      body: { idcartype: '10', ncode: 'CHN', fullname: '王小明', gender: 'M', saveMode: 1, saveByColumns: true, storedColumns: ['birthdate', 'ncode', 'fullname', 'gender'] },
      loading: true,
    },
    { name: 'SMS code', call: () => HttpRepository.getVerificationCode(ctx(), '13700137000', '86'), path: `${FRONT}do/QZCPSPAUTHCODE020`, body: { mobile: '8613700137000' }, loading: true },
    { name: 'e-mail code', call: () => HttpRepository.getVerificationCode(ctx(), 'a@b.cn', '86'), path: `${FRONT}do/QZCPSPAUTHCODE030`, body: { email: 'a@b.cn', mode: 'email' }, loading: true },
    { name: 'avatar', call: () => HttpRepository.uploadAvatar(ctx(), 'T1'), path: `${FRONT}do/QZCPSPUSER060`, body: { imagepath: 'T1', saveMode: 3 }, loading: true },
    { name: 'recognition', call: () => HttpRepository.discernPicture(ctx(), 'T1'), path: `${COMM}FRONTCOMMTEXTOCR010`, body: { filetype: 'IMG', tempfileid: 'T1' }, loading: false },
    { name: 'nationalities with empty params', call: () => HttpRepository.queryTable(ctx(), {}), path: `${COMM}FRONTCOMMCODE010`, body: { codeDefId: 'QZC-MGRTB.ncodec', params: {} }, loading: false },
    {
      name: 'new phone code check',
      call: () => HttpRepository.verificationCode(ctx(), { authcode: '1', mode: 'mobile', vftarget: '8613600136000' }),
      path: `${COMM}do/FRONTCOMMAUTHCODE040`,
      body: { authcode: '1', mode: 'mobile', vftarget: '8613600136000' },
      loading: false,
    },
    { name: 'cancellation', call: () => HttpRepository.cancellation(ctx(), { usercode: 'U1', mobile: '8613700137000' }), path: `${FRONT}do/QZCPSPCOMPIDAUTH020`, body: { usercode: 'U1', mobile: '8613700137000' }, loading: false },
  ];

  it.each(cases)('$name', async ({ call, path, body, loading }) => {
    await call();
    const first = sent[0]!;
    expect(first.method).toBe('POST');
    expect(first.path).toBe(path);
    const parsed = JSON.parse(first.body);
    expect(parsed).toEqual(body);
    expect(Object.keys(parsed)).toEqual(Object.keys(body as object));
    expect(ui.shown > 0).toBe(loading);
  });

  it.each([
    ['account details', () => HttpRepository.queryAvatar(ctx()), `${FRONT}QZCPSPUSER070`],
    ['dialling codes', () => HttpRepository.areaNumber(), `${COMM}FRONTCOMMCOUNTRYCODE010`],
    ['WeChat switch', () => HttpRepository.weChatDisplay(), `${FRONT}QZCPSPSYSOPTING002`],
    ['logout', () => HttpRepository.logout(), `${FRONT}do/QZCPSPLOGIN020`],
  ])('%s is a GET', async (_n, call, path) => {
    await call();
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${path}`]);
  });

  it('sends no code request for an empty account', async () => {
    expect(await HttpRepository.getVerificationCode(ctx(), '', '86')).toBeUndefined();
    expect(sent).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });

  it('shows the code toast only after the code was sent', async () => {
    await HttpRepository.getVerificationCode(ctx(), '13700137000', '86');
    answers.QZCPSPAUTHCODE030 = fail('邮箱格式不正确');
    await expect(HttpRepository.getVerificationCode(ctx(), 'bad@x', '86')).rejects.toThrow('邮箱格式不正确');
    expect(ui.toasts).toEqual(['短信验证码发送成功', '邮箱格式不正确']);
  });
});

describe('session steps', () => {
  it('a login with a session value starts the session and then fetches the profile with it', async () => {
    const info = await HttpRepository.login(ctx(), 'xiaoming', 'CIPHER', '1', 'AB12', '60');
    expect(info?.sessionValue).toBe('S-NEW');
    expect(sent.map((s) => s.path.split('/').pop())).toEqual(['QZCPSPLOGIN010', 'QZCPSPOGREGISTRATIIN015']);
    expect(client().options.headers.get('cookie')).toBe('RSESSIONID=S-NEW');
    expect(provider.token).toBe('S-NEW');
    expect(await LocalSaveUil.getString('token')).toBe('S-NEW');
    expect(provider.mUserLnfoBean.fullnamereal).toBe('王小明');
    expect(JSON.parse(await LocalSaveUil.getString('userInfo'))).toMatchObject({ fullnamereal: '王小明', birthdate: '266774400000' });
  });

  it('a login answer without a session value clears the old session and gives none', async () => {
    answers.QZCPSPLOGIN010 = { ...LOGIN_DATA, sessionValue: '' };
    expect(await HttpRepository.login(ctx(), 'xiaoming', 'CIPHER', '1', 'AB12', '60')).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(provider.token).toBe('');
    expect(await LocalSaveUil.getString('token')).toBe('');
    expect(await LocalSaveUil.getString('usertype')).toBe('60');
  });

  it.each([
    ['password login', () => HttpRepository.login(ctx(), 'xiaoming', 'CIPHER', '1', 'AB12', '60')],
    ['WeChat login', () => HttpRepository.thirdPartyLogin(ctx(), 'wx-code')],
    ['phone binding', () => HttpRepository.bindWechat(ctx(), { vfmobile: '13700137000', authcode: '1', mode: 'mobile', code: 'wx', loginname: 'xm', countryCode: '224' })],
  ])('a %s whose profile fetch fails is shown and fails, and holds no session, here or at the service', async (_n, run) => {
    answers.QZCPSPOGREGISTRATIIN015 = fail('档案服务暂不可用');
    let cookieAtLogout = '';
    server.use(
      http.get('*/QZCPSPLOGIN020', () => {
        cookieAtLogout = document.cookie;
        return HttpResponse.json({ status: 'success', data: '' });
      }),
    );
    await expect(run()).rejects.toThrow('档案服务暂不可用');
    expect(ui.toasts).toEqual(['档案服务暂不可用']);
    expect(provider.token).toBe('');
    expect(provider.getLoginInfo().userCode).toBe('');
    expect(await LocalSaveUil.getString('token')).toBe('');
    // The service's new session is ended as a logout ends one, then its cookie goes.
    expect(cookieAtLogout).toContain('RSESSIONID=S-NEW');
    expect(client().options.headers.get('cookie')).toBeUndefined();
    expect(document.cookie).not.toContain('RSESSIONID');
  });

  it('a failed login changes nothing', async () => {
    answers.QZCPSPLOGIN010 = fail('用户名或密码错误');
    await expect(HttpRepository.login(ctx(), 'xiaoming', 'CIPHER', '1', 'AB12', '60')).rejects.toThrow('用户名或密码错误');
    expect(provider.token).toBe('S-OLD');
    expect(await LocalSaveUil.getString('token')).toBe('S-OLD');
  });

  it('a login answer that is not a map fails before the session is touched', async () => {
    answers.QZCPSPLOGIN010 = '{"sessionValue":"S"}';
    await expect(HttpRepository.login(ctx(), 'x', 'C', '1', 'A', '60')).rejects.toThrow();
    expect(provider.token).toBe('S-OLD');
  });

  it('registration without a session value stores no empty token and fetches no profile', async () => {
    answers.QZCPSPREGIST020 = { ...LOGIN_DATA, sessionValue: '' };
    expect(await HttpRepository.doRegister(ctx(), 'xm', '13700137000', 'C', '1', provider, '224')).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(provider.token).toBe('S-OLD');
    expect(await LocalSaveUil.getString('token')).toBe('S-OLD');
  });

  it('registration survives a failed profile fetch', async () => {
    answers.QZCPSPOGREGISTRATIIN015 = HttpResponse.error();
    const info = await HttpRepository.doRegister(ctx(), 'xm', '13700137000', 'C', '1', provider, '224');
    expect(info?.sessionValue).toBe('S-NEW');
    expect(await LocalSaveUil.getString('token')).toBe('S-NEW');
  });

  it('an empty profile answer makes the holder reload the (just emptied) stored profile', async () => {
    answers.QZCPSPOGREGISTRATIIN015 = '';
    await LocalSaveUil.setString('userInfo', JSON.stringify({ fullnamereal: '旧档案' }));
    await HttpRepository.login(ctx(), 'xiaoming', 'C', '1', 'A', '60');
    expect(provider.mUserLnfoBean.fullnamereal).toBe('');
    expect(await LocalSaveUil.getString('userInfo')).toBe('');
  });

  it('a name change survives a failed details refresh; a real-name registration survives a failed profile fetch', async () => {
    answers.QZCPSPUSER050 = true;
    answers.QZCPSPUSER070 = fail('网络繁忙');
    expect(await HttpRepository.modifyUserName(ctx(), { loginname: 'n2', saveMode: 1 })).toBe(true);
    answers.QZCPSPOGREGISTRATIIN015 = fail('网络繁忙');
    expect(await HttpRepository.authenticate(ctx(), provider, { fullname: '王' })).toBe(true);
    expect(ui.toasts).toEqual(['网络繁忙', '网络繁忙']);
  });

  it.each([
    ['a text that is not JSON', 'yes'],
    ['a JSON text that is not a boolean', '"true"'],
    ['a boolean that is not a text', true],
  ])('real-name registration fails on %s', async (_n, data) => {
    answers.QZCPSPOGREGISTRATIIN010 = data;
    await expect(HttpRepository.authenticate(ctx(), provider, { fullname: '王' })).rejects.toThrow();
  });

  it('a refused real-name registration fetches no profile', async () => {
    answers.QZCPSPOGREGISTRATIIN010 = 'false';
    expect(await HttpRepository.authenticate(ctx(), provider, { fullname: '王' })).toBe(false);
    expect(sent).toHaveLength(1);
  });
});

describe('account details', () => {
  const base = (): LoginInfo => ({ ...LoginInfo.empty(), loginName: 'old', imagepath: 'old.png', vfmobile: '138****0000', areaId: '1', areaCode: '1', areaName: '美国' });

  it.each([
    ['an empty answer', {}, {}],
    ['a present empty text overwrites; the name is both names', { imagepath: '', loginname: 'new' }, { imagepath: '', loginName: 'new', userName: 'new' }],
    ['the whole values land in the _wz fields', { vfmobilerela: '13800000000', vfemailrela: 'a@b.cn', userCcode: 'C1', uflags: 3 }, { vfmobile_wz: '13800000000', vfemail_wz: 'a@b.cn', userCcode: 'C1', uflags: 3 }],
    ['three area parts', { vfmbintlno: '224:86:中国' }, { areaId: '224', areaCode: '86', areaName: '中国' }],
    ['two area parts keep the name', { vfmbintlno: '225:852' }, { areaId: '225', areaCode: '852' }],
    ['an empty area changes nothing', { vfmbintlno: '' }, {}],
    ['a null value changes nothing', { imagepath: null }, {}],
  ])('%s', (_n, answer, changed) => {
    expect(patchLoginInfo(base(), answer)).toEqual({ ...base(), ...changed });
  });

  it('a value of the wrong kind leaves the stored record as it was and gives none', async () => {
    const before = base();
    await provider.setmLoginInfo({ value: before });
    await LocalSaveUil.saveLoginInfo(before);
    const stored = await LocalSaveUil.getString('loginInfo');
    answers.QZCPSPUSER070 = JSON.stringify({ loginname: 'new', uflags: '3' });
    expect(await HttpRepository.queryAvatar(ctx())).toBeUndefined();
    expect(provider.getLoginInfo().loginName).toBe('old');
    expect(await LocalSaveUil.getString('loginInfo')).toBe(stored);
  });

  it('a good answer is saved and handed to the holder', async () => {
    await provider.setmLoginInfo({ value: base() });
    answers.QZCPSPUSER070 = JSON.stringify({ imagepath: 'uploads/a.png|a.png', vfmbintlno: '224:86:中国' });
    expect(await HttpRepository.queryAvatar(ctx())).toBe('uploads/a.png|a.png');
    expect(provider.getLoginInfo()).toMatchObject({ imagepath: 'uploads/a.png|a.png', areaName: '中国' });
    expect(JSON.parse(await LocalSaveUil.getString('loginInfo')).imagepath).toBe('uploads/a.png|a.png');
  });
});

describe('upload', () => {
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  it('sends one file in "attachData" with the underscores removed and gives the first stored file', async () => {
    // The test environment's XHR-to-fetch bridge drops part file names, so the name is read from the form handed to the client.
    const postSpy = vi.spyOn(client(), 'post');
    const model = await HttpRepository.uploadFile(ctx(), png(), 'my_photo_1.jpg');
    expect(sent[0]!.path).toBe('/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10');
    expect(JSON.parse(sent[0]!.body).map(([k]: string[]) => k)).toEqual(['attachData']);
    const form = postSpy.mock.calls[0]![2] as FormData;
    expect([...form.keys()]).toEqual(['attachData']);
    expect((form.get('attachData') as File).name).toBe('myphoto1.jpg');
    expect(model).toEqual({ tmpField: 'attachData', tmpid: 'T1', tmpUrl: 'uploads/T1.png' });
    expect(ui.shown).toBe(1);
  });

  it.each([
    ['an empty list', []],
    ['not a list', { tmpid: 'T1' }],
    ['an element that is not a map', ['T1']],
    ['a field that is not text', [{ tmpid: 5 }]],
  ])('fails on %s', async (_n, data) => {
    answers.QZCCOMMATTACH10 = data;
    await expect(HttpRepository.uploadFile(ctx(), png(), 'a.png')).rejects.toThrow();
  });
});

describe('decoding', () => {
  it('code tables give their datas; a table answer without a paging number fails', async () => {
    expect((await HttpRepository.areaNumber())[0]!.columnValue).toEqual([['224', '86', '中国']]);
    answers.FRONTCOMMCOUNTRYCODE010 = JSON.stringify({ rowsPerPage: 1, pageSumCount: 1, totalRows: 1, datas: [] });
    await expect(HttpRepository.areaNumber()).rejects.toThrow();
  });

  it.each([
    ['publickey missing', '{}'],
    ['publickey not text', '{"publickey":1}'],
    ['not JSON', 'MIIKEY'],
  ])('the public key fails when %s', async (_n, data) => {
    answers.FRONTCOMMCRYPT010 = data;
    await expect(HttpRepository.encryptionPassword(ctx())).rejects.toThrow();
  });

  it('WeChat switch gives the text of data whatever it is', async () => {
    answers.QZCPSPSYSOPTING002 = 'false';
    expect(await HttpRepository.weChatDisplay()).toBe('false');
  });
});
