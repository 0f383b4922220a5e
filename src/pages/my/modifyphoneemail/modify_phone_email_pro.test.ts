/*
 * Tests the change of a phone number or e-mail address at two levels. The pure checks and texts
 * are called directly with plain values; saving and area picking run through a real model with its
 * controllers filled by hand. Storage is in memory, and requests and navigation are replaced by
 * spies. A freshly filled user provider, reached through the context, supplies the current values
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { LoginInfo } from '../../../models/login/login_info';
import { memoryStore } from '../../../platform/preferences';
import { UserProvider } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { applyFormatters } from '../../../view/textfield_util';
import { LoginWidget } from '../../login_block/widgets/login_widget';
import { changeInputFailure, currentValueNotice, ModifyPhoneEmailPro } from './modify_phone_email_pro';

const provider = new UserProvider();
/**
 * The lookup offers the provider to the caller's matcher and returns it only when accepted, so a
 * search for any other model gets undefined.
 */
const ctx: PageCtx = { routeId: 7, routeName: 'modifyPhoneEmailPage', mounted: true, findModel: ((m: (x: unknown) => boolean) => (m(provider) ? provider : undefined)) as PageCtx['findModel'] };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  const plain = memoryStore();
  // One in-memory store plays both the plain and the protected part, and a new one per test keeps
  // saved values from leaking.
  LocalSaveUil.configure({ plain, protected: plain });
  toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
  // The phone is given twice, once masked with stars and once in full. Awaited, so the login data
  // is set before a test builds its model.
  await provider.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode: 'U1', vfmobile: '138****8000', vfmobile_wz: '13800138000', vfemail_wz: 'Z@example.com' } });
});

afterEach(() => vi.restoreAllMocks());

/**
 * Matches the unmasked values of the provider; a masked number could never equal a typed one.
 */
const own = { phone: '13800138000', email: 'Z@example.com' };

describe('checks of "确认", in order', () => {
  // Columns are case name, type, typed value, code and expected message. Where value and code are
  // both empty, the message about the value wins, so the code is checked last.
  it.each<[string, string, string, string, string | undefined]>([
    ['e-mail empty', '2', '', '', '请输入正确的邮箱'],
    ['e-mail without @', '2', 'zexample.com', '1', '请输入正确的邮箱'],
    ['phone empty', '1', '', '', '请输入新手机号'],
    ['the same phone', '1', '13800138000', '1', '请先修改后再提交'],
    ['the same e-mail in other case', '2', 'z@EXAMPLE.com', '1', '请先修改后再提交'],
    ['no code', '1', '13700137000', '', '请输入验证码'],
    ['new phone with code', '1', '13700137000', '1', undefined],
  ])('%s', (_what, kind, value, code, expected) => {
    expect(changeInputFailure(kind, value, code, own)).toBe(expected);
  });

  // With no current value both texts are empty; with one, the value is set into the notice and a
  // hint comes along.
  it('an account without a phone shows no notice and no hint', () => {
    expect(currentValueNotice('1', '')).toEqual({ notice: '', emptyHint: '' });
    expect(currentValueNotice('2', 'a@b.cn')).toEqual({ notice: '当前邮箱：【a@b.cn】，修改邮箱后可使用新邮箱登录Kestrova', emptyHint: '请输入邮箱' });
  });

  it('the 852 area takes 8 digits', () => {
    // Ten digits go in and the first eight come out: the surplus is cut off, and the input is not
    // refused as a whole.
    expect(applyFormatters('6123456789', LoginWidget.getTextInputFormatter(1, '852'))).toBe('61234567');
  });
});

describe('saving', () => {
  // Prepares the answers of the code check and the save, and returns the spies for counting. It
  // has to run before updateUserInfo, or the real requests would be made.
  function serve(check: string, saved: unknown) {
    const verify = vi.spyOn(HttpRepository, 'verificationCode').mockResolvedValue(check);
    const save = vi.spyOn(HttpRepository, 'modifyUserName').mockResolvedValue(saved);
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    return { verify, save, pop };
  }

  // No area is picked here, so 86 and the identifier 224 are what the model supplies by itself.
  // The two calls differ on purpose: the check gets the area code joined straight to the number,
  // without a plus sign, while the save gets the bare number and the identifier in a separate
  // column.
  it('a new phone in area 86: the code target is 86 and the number, the save sends the area identifier alone', async () => {
    const api = serve('true', true);
    const m = new ModifyPhoneEmailPro(ctx, { phone: '+86 138****8000', type: '1' });
    expect(m.notice).toBe('当前手机号：【+86 138****8000】，修改手机号后可使用新手机号码登录Kestrova');
    m.valueController.text = '13700137000';
    m.codeController.text = '123456';
    await m.updateUserInfo(ctx);
    expect(api.verify).toHaveBeenCalledWith(ctx, { authcode: '123456', mode: 'mobile', vftarget: '8613700137000' });
    expect(api.save).toHaveBeenCalledWith(ctx, { vfmobile: '13700137000', saveMode: 1, saveByColumns: true, vfmbintlno: '224', storedColumns: ['vfmobile', 'vfmbintlno'] });
    // Success shows a toast and also closes the page with the result true, which the next line
    // checks.
    expect(toast).toHaveBeenLastCalledWith('修改手机成功', { moment: true });
    expect(api.pop).toHaveBeenCalledWith(ctx, true);
  });

  // The last column is the number of saves expected. A refused code stops before the save (0); a
  // refused save has been sent once (1).
  it.each<[string, string, unknown, number]>([
    ['the code check says false', 'false', true, 0],
    ['the save answers false', 'true', false, 1],
  ])('%s: the page stays without a message', async (_what, check, saved, saves) => {
    const api = serve(check, saved);
    const m = new ModifyPhoneEmailPro(ctx, { phone: 'Z@example.com', type: '2' });
    m.valueController.text = 'new@example.com';
    m.codeController.text = '1';
    await m.updateUserInfo(ctx);
    // The zeros stand for pops and toasts: in both cases the page neither closes nor says
    // anything.
    expect([api.save.mock.calls.length, api.pop.mock.calls.length, toast.mock.calls.length]).toEqual([saves, 0, 0]);
  });

  it('a picked area empties the typed number', async () => {
    // The area page answers with JSON text, not an object, so the model has to parse it before
    // taking over identifier and code.
    vi.spyOn(Application, 'navigatorTo').mockResolvedValue(JSON.stringify({ areaId: '95', areaName: '中国香港', areaCode: '852' }));
    const m = new ModifyPhoneEmailPro(ctx, { phone: '', type: '1' });
    m.valueController.text = '137';
    await m.getAreaData();
    // The typed "137" is gone, so digits entered under the previous area are not carried into the
    // new one.
    expect([m.areaId, m.areaCode, m.valueController.text]).toEqual(['95', '852', '']);
  });
});
