/*
 * Checks the phone-binding model without its page: the order of the input checks, the user-name
 * filter, the request it sends and what happens after the answer. The service call, navigation and
 * toasts are mocked, and the stored area comes from an in-memory store. Each binding case fills
 * the controllers directly and then awaits the model's action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { LoginInfo } from '../../../models/login/login_info';
import { memoryStore } from '../../../platform/preferences';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { applyFormatters } from '../../../view/textfield_util';
import { USER_NAME_FILTERS } from '../widgets/account_form';
import { bindInputFailure, BindPhonePro, type BindInputs } from './bind_phone_pro';

const ctx: PageCtx = { routeId: 6, routeName: 'bindPheonePage', mounted: true, findModel: (() => undefined) as PageCtx['findModel'] };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
  toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
});

// Real timers come back here because one case fakes setTimeout, and flush would hang on a faked
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The constructor does not wait for the stored area; a zero timeout lets the pending promises
 * finish before the fields are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const valid: BindInputs = { userName: 'wang', phone: '13700137000', code: '123456' };

describe('submit checks, in order', () => {
  // Each row overrides part of the valid input. With several fields empty only the first failure
  // is reported, and the missing code is the one toast not placed at the bottom.
  it.each<[string, Partial<BindInputs>, { text: string; bottom: boolean } | undefined]>([
    ['nothing typed', { userName: '', phone: '', code: '' }, { text: '请输入用户名', bottom: true }],
    ['no phone', { phone: '', code: '' }, { text: '请输入新手机号', bottom: true }],
    ['no code', { code: '' }, { text: '请输入验证码', bottom: false }],
    ['all typed', {}, undefined],
  ])('%s', (_what, change, expected) => {
    expect(bindInputFailure({ ...valid, ...change })).toEqual(expected);
  });

  it.each([
    ['spaces and punctuation drop', 'wa ng!@#王_1', 'wang王1'],
    ['a 26th character is not taken', 'a'.repeat(26), 'a'.repeat(25)],
  ])('user-name filter: %s', (_what, typed, kept) => {
    expect(applyFormatters(typed, USER_NAME_FILTERS)).toBe(kept);
  });
});

describe('binding', () => {
  it('with no stored area sends country code 224 and the map in the service order; on a session the main page opens over the login page', async () => {
    // Only setTimeout is faked, so awaited promises still settle while the delayed opening of the
    // main page stays pending until runAllTimers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const bind = vi.spyOn(HttpRepository, 'bindWechat').mockResolvedValue(LoginInfo.fromMap({ sessionValue: 'S' }));
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const nav = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    const m = new BindPhonePro(ctx, { code: 'wx-test-abc' });
    m.userNameController.text = valid.userName;
    m.phoneController.text = valid.phone;
    m.codeController.text = valid.code;
    await m.updateUserInfo(ctx);
    const sent = bind.mock.calls[0][1];
    // Comparing the entries as a list checks the key order too, which toEqual on the object itself
    // would not.
    expect(Object.entries(sent)).toEqual([
      ['vfmobile', '13700137000'],
      ['authcode', '123456'],
      ['mode', 'mobile'],
      ['code', 'wx-test-abc'],
      ['loginname', 'wang'],
      ['countryCode', '224'],
    ]);
    expect(pop).toHaveBeenCalledWith(ctx, true);
    // The close comes first and the push is still waiting in the timer; pushing earlier would let
    // the close take the main page off the list.
    expect(nav).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(nav).toHaveBeenCalledWith(ctx, '/indexPage', { arguments: false });
  });

  it('an answer without a session keeps the page; an empty field sends nothing', async () => {
    const bind = vi.spyOn(HttpRepository, 'bindWechat').mockResolvedValue(undefined);
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const m = new BindPhonePro(ctx, { code: 'c' });
    await m.updateUserInfo(ctx);
    expect(toast).toHaveBeenCalledWith('请输入用户名', { gravity: 'bottom' });
    expect(bind).not.toHaveBeenCalled();
    m.userNameController.text = 'wang';
    m.phoneController.text = '13700137000';
    m.codeController.text = '1';
    await m.updateUserInfo(ctx);
    // The single call belongs to the second attempt: the first stopped at its empty user name, and
    // that early return left the submit action free to run again.
    expect(bind).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('starts with the stored area; a picked area empties the phone but keeps name and code', async () => {
    await LocalSaveUil.setString('area_data', '95:中国香港:852');
    vi.spyOn(Application, 'navigatorTo').mockResolvedValue(JSON.stringify({ areaId: '1', areaName: '美国', areaCode: '1' }));
    const m = new BindPhonePro(ctx, { code: 'c' });
    await flush();
    // The stored text splits into identifier, name and code in that order.
    expect([m.areaId, m.areaName, m.areaCode]).toEqual(['95', '中国香港', '852']);
    m.userNameController.text = 'wang';
    m.phoneController.text = '61234567';
    m.codeController.text = '9';
    await m.getAreaData(ctx);
    // phoneController is the account field of the shared entry, which a picked area empties
    // because the number belonged to the old area.
    expect([m.areaCode, m.phoneController.text, m.userNameController.text, m.codeController.text]).toEqual(['1', '', 'wang', '9']);
  });
});
