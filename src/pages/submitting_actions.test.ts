import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, localizationScope, S } from '../generated/l10n';
import { HttpRepository } from '../https/http_repository';
import { CommemorativeDetailsBean } from '../models/home/commemorative_details_bean';
import { LoginInfo } from '../models/login/login_info';
import { memoryStore } from '../platform/preferences';
import { UserProvider } from '../provider/user_provider';
import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';
import { LocalSaveUil } from '../util/local_save_uil';
import { ActivationPro } from './home/souvenir/activation/activation_pro';
import { ChangedByPro } from './home/souvenir/changedby/changed_by_pro';
import { BindPhonePro } from './login_block/bindphone/bind_phone_pro';
import { ForgotPasswordPro } from './login_block/forgotpassword/forgot_password_pro';
import { LoginPro } from './login_block/login/login_pro';
import { RegisterPor } from './login_block/register/register_pro';
import type { WechatSdk } from '../platform/wechat';
import { CancellationPro } from './my/cancellation/cancellation_pro';
import { ModifyPhoneEmailPro } from './my/modifyphoneemail/modify_phone_email_pro';
import { logout } from './my/settings_actions';

// Every action that sends a transaction ignores further taps while its request runs, and
// takes taps again once the request has ended.

const provider = new UserProvider();
const ctx: PageCtx = { routeId: 9, routeName: 'page', mounted: true, findModel: ((m: (x: unknown) => boolean) => (m(provider) ? provider : undefined)) as PageCtx['findModel'] };
const settle = () => new Promise((r) => setTimeout(r, 0));

const wechat: WechatSdk = {
  register: async () => true,
  isInstalled: async () => false,
  authorize: async () => undefined,
  onAuthResponse: () => () => undefined,
  shareImage: async () => false,
};

const medal = (log: unknown[] = []) =>
  CommemorativeDetailsBean.fromMap({ ogcode: 'MEDAL1', digitalmedalid: 'ABCDEF1234WXYZ56', status: '20', owncode: 'U1', issueccode: 'CBM1', exteriorcolor: '金色', materialflag: 0, qzcMgrPgCargobusinesslogPOList: log });
const handOver = { logicode: 'L3', cargoicode: 'C', vprepare: 'U1', vpreparename: '张伟', mobile: '', betransfermobile: null, optype: '20', optypename: '激活', predate: 3, ogcurrencytype: '10,20', ogcurrencytypename: 'x' };

type Row = {
  action: string;
  /** The repository call the action sends first. */
  sends: 'login' | 'encryptionPassword' | 'bindWechat' | 'checkMobilePhone' | 'cancellation' | 'verificationCode' | 'commemorativeActivation' | 'replacingHolders' | 'logout';
  /** Builds the page's model with inputs that pass its checks; gives its submit. */
  submit: () => Promise<() => Promise<unknown>>;
};

const rows: Row[] = [
  {
    action: 'login "登录"',
    sends: 'login',
    submit: async () => {
      const m = new LoginPro(ctx, { type: false }, wechat);
      await settle();
      Object.assign(m, { isPasswordLogin: false });
      m.accountController.text = '13800138000';
      m.codeController.text = '123456';
      return () => m.goLogin(ctx);
    },
  },
  {
    action: 'registration "注册"',
    sends: 'encryptionPassword',
    submit: async () => {
      const m = new RegisterPor(ctx);
      await settle();
      m.userNameController.text = 'newuser';
      m.accountController.text = '13700137000';
      m.codeController.text = '123456';
      m.passwordController.text = 'abcd1234';
      m.confirmationController.text = 'abcd1234';
      return () => m.goRegister(ctx);
    },
  },
  {
    action: 'password reset "确认"',
    sends: 'encryptionPassword',
    submit: async () => {
      const m = new ForgotPasswordPro(ctx, { title: '忘记密码', type: '1' });
      m.accountController.text = '13800138000';
      m.codeController.text = '123456';
      m.passwordController.text = 'abcd1234';
      m.confirmationController.text = 'abcd1234';
      return () => m.goRegister(ctx, provider);
    },
  },
  {
    action: 'WeChat phone binding',
    sends: 'bindWechat',
    submit: async () => {
      const m = new BindPhonePro(ctx, { code: 'wx-1' });
      m.userNameController.text = 'wxuser';
      m.phoneController.text = '13700137000';
      m.codeController.text = '123456';
      return () => m.updateUserInfo(ctx);
    },
  },
  {
    action: 'cancellation step 2 "下一步"',
    sends: 'checkMobilePhone',
    submit: async () => {
      const m = new CancellationPro(ctx);
      m.accountController.text = '13800138000';
      m.codeController.text = '123456';
      return () => m.setCheckMobilePhone(ctx, provider);
    },
  },
  {
    action: 'cancellation step 3 "下一步"',
    sends: 'cancellation',
    submit: async () => {
      const m = new CancellationPro(ctx);
      return () => m.sertCancellation(ctx, provider);
    },
  },
  {
    action: 'phone change "确认"',
    sends: 'verificationCode',
    submit: async () => {
      const m = new ModifyPhoneEmailPro(ctx, { phone: '+86 138****8000', type: '1' });
      m.valueController.text = '13700137000';
      m.codeController.text = '123456';
      return () => m.updateUserInfo(ctx);
    },
  },
  {
    action: 'medal activation "激活"',
    sends: 'commemorativeActivation',
    submit: async () => {
      const m = new ActivationPro(medal());
      return () => m.goCommemorativeActivation(ctx, provider);
    },
  },
  {
    action: 'change of holder',
    sends: 'replacingHolders',
    submit: async () => {
      const m = new ChangedByPro(medal([handOver]));
      m.phoneController.onChange('13900139000');
      return () => m.goReplacingHolders(ctx, provider);
    },
  },
  {
    action: 'logout after its confirmation',
    sends: 'logout',
    submit: async () => () => logout(ctx, provider),
  },
];

beforeAll(async () => {
  localizationScope.offer(await S.load(new Locale('zh')));
});

beforeEach(async () => {
  const plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(HttpRepository, 'getImageVerification').mockResolvedValue('');
  vi.spyOn(HttpRepository, 'getAgreementTitle').mockResolvedValue([]);
  vi.spyOn(HttpRepository, 'queryLegalAgreements').mockResolvedValue('');
  vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
  vi.spyOn(Application, 'goLoginPage').mockImplementation(() => undefined);
  await provider.setmLoginInfo({ value: { ...LoginInfo.empty(), userCode: 'U1', loginName: 'zhangwei', vfmobile: '138****8000', vfmobile_wz: '13800138000', vfemail_wz: 'z@example.com' } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a submitting action is busy while its request runs', () => {
  it.each(rows)('$action: a double tap sends once; after the answer a tap sends again', async ({ sends, submit }) => {
    let fail!: (e: Error) => void;
    const request = vi.spyOn(HttpRepository as unknown as Record<string, () => Promise<unknown>>, sends).mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
    );
    const tap = await submit();
    const first = tap();
    const second = tap();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    // The refusal has been shown by the network layer; the page takes taps again.
    fail(new Error('服务器忙'));
    await Promise.all([first, second]);
    void tap();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    fail(new Error('服务器忙'));
  });
});
