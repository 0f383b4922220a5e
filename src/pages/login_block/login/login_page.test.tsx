/*
 * Renders the login screen with a real LoginPro and checks what the DOM shows for both login
 * modes, the e-mail kind and the WeChat block. Storage, HTTP calls and the WeChat SDK are stubbed,
 * so the texts come from the loaded zh strings and the model's own state. A test sets up its
 * stubs, calls show(), and then either reads the first rendering or drives the returned model
 * inside act. Stubs that affect start-up have to be in place before show(), because the model
 * starts loading when it is built.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeBasePro } from '../../../configs/change_pro';
import { Locale, localizationScope, S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import { AppPlatform } from '../../../platform/platform';
import type { WechatSdk } from '../../../platform/wechat';
import type { PageCtx } from '../../../routes/page_ctx';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { LoginPage } from './login_page';
import { LoginPro } from './login_pro';

const ctx: PageCtx = { routeId: 2, routeName: '/loginPage', mounted: true, findModel: () => undefined };
const sdk: WechatSdk = {
  register: async () => false,
  isInstalled: async () => false,
  authorize: async () => undefined,
  onAuthResponse: () => () => undefined,
  shareImage: async () => false,
};
/**
 * An empty async act lets promise callbacks that are already queued run and React apply their
 * updates, so the assertions see the page after start-up.
 */
const flush = () => act(async () => {});

beforeAll(async () => {
  localizationScope.offer(await S.load(new Locale('zh')));
});

// The model reads storage and asks for agreement titles while starting, so both stubs are set
// before a test builds one.
beforeEach(() => {
  vi.spyOn(LocalSaveUil, 'getString').mockResolvedValue('');
  vi.spyOn(HttpRepository, 'getAgreementTitle').mockRejectedValue(new Error('offline'));
});

// The page is unmounted while the stubs still stand, so its teardown cannot reach the real
// functions. The reset undoes the platform override of the WeChat test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppPlatform.reset();
});

/**
 * The captcha stub comes before the constructor, which starts the picture request. The model is
 * returned so that a test can change its state after the first rendering.
 */
async function show(captcha = ''): Promise<LoginPro> {
  vi.spyOn(HttpRepository, 'getImageVerification').mockResolvedValue(captcha);
  const model = new LoginPro(ctx, { type: false }, sdk);
  render(<ChangeBasePro model={model} page={<LoginPage />} />);
  await flush();
  return model;
}

/**
 * The test id sits on an element around the input, so the input itself has to be looked up inside
 * it.
 */
const input = (id: string) => screen.getByTestId(id).querySelector('input')!;

describe('login screen', () => {
  it('opens in code login by phone with the default area, the code button and the mode link', async () => {
    await show();
    expect(screen.getByRole('heading').textContent).toBe('验证码登录');
    expect(screen.getByTestId('kind-choice').textContent).toBe('手机号');
    expect(screen.getByTestId('area-choice').textContent).toBe('中国+86');
    expect(input('account-field').placeholder).toBe('请输入手机号码');
    expect(screen.queryByTestId('password-field')).toBeNull();
    expect(screen.getByTestId('count-down').textContent).toBe('  获取验证码');
    expect(screen.getByRole('button', { name: '账号密码登录' })).toBeInTheDocument();
  });

  it('password login swaps the rows; the captcha shows only once it has arrived', async () => {
    const model = await show();
    await act(() => model.uiOther(ctx, 1));
    expect(screen.getByRole('heading').textContent).toBe('账号密码登录');
    expect(screen.queryByTestId('kind-choice')).toBeNull();
    expect(screen.queryByTestId('area-choice')).toBeNull();
    expect(screen.queryByTestId('count-down')).toBeNull();
    expect(input('password-field').type).toBe('password');
    expect(screen.queryByTestId('captcha')).toBeNull();
    expect(screen.getByRole('button', { name: '验证码登录' })).toBeInTheDocument();
  });

  it('the e-mail kind drops the area button and changes the hint', async () => {
    const model = await show();
    act(() => model.postboxPhone(2, '邮箱'));
    expect(screen.queryByTestId('area-choice')).toBeNull();
    expect(screen.getByTestId('kind-choice').textContent).toBe('邮箱');
    expect(input('account-field').placeholder).toBe('请输入邮箱');
  });

  it.each([
    ['Android, always', 'android', undefined, true],
    ['iOS with the option on', 'ios', 'true', true],
    ['iOS with the option off', 'ios', 'false', false],
  ] as const)('WeChat button and note on %s', async (_name, os, option, shown) => {
    // Platform and service answer are fixed before show(), since the model settles the button's
    // visibility during start-up.
    AppPlatform.override({ os });
    vi.spyOn(HttpRepository, 'weChatDisplay').mockResolvedValue(option ?? 'true');
    await show();
    // Button and note are drawn by the same isShowWeChat block, so both must appear or be absent
    // together.
    expect(screen.queryByTestId('wechat-login') !== null).toBe(shown);
    expect(screen.queryByText('微信授权未登录手机号登录后自动生成账号') !== null).toBe(shown);
  });
});
