import { useEffect, useState } from 'react';
import { S } from '../../../generated/l10n';
import { HttpRepository } from '../../../https/http_repository';
import type { RequestMap } from '../../../https/request_map';
import { isUserProvider, UserProvider } from '../../../provider/user_provider';
import { ChangeNotifier, useNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { usePageCtx } from '../../../routes/route_ctx';
import { argbColor } from '../../../styles/custom_color';
import { LoadingUtils } from '../../../util/loading_util';
import { LoginWidget } from './login_widget';

export const COUNTDOWN_SECONDS = 60;
export const IDLE_COLOR = argbColor(0xff2c5fcf);
export const COUNTING_COLOR = argbColor(0xff5072ed);

export type CodeTarget = 'phone' | 'email';

/** What the button is made with; the screen may change these while a countdown runs. */
export interface CountDownSettings {
  /** Dialling code without "+", such as "86". */
  areaCode: string;
  /** The screen's account field; read when tapped. */
  controller: { readonly text: string };
  /** Toast for an empty account; `S.phone_email` when empty. */
  hint: string;
  type: CodeTarget;
  /** The typed account must be the logged-in user's own phone or e-mail. */
  isComparison?: boolean;
  /** User-name mode: the service checks user name and account before a code is sent. */
  isVerifyUserName?: boolean;
  userName?: { readonly text: string };
}

/** The services a tap needs, injectable for tests. */
export interface CountDownDeps {
  getVerificationCode(ctx: PageCtx, account: string, areaCode: string): Promise<unknown>;
  verifyAccount(ctx: PageCtx, map: RequestMap): Promise<unknown>;
  toast(text: string): void;
  texts(): { get_code: string; resend_after: string; phone_email: string };
}

export const defaultCountDownDeps: CountDownDeps = {
  getVerificationCode: (ctx, account, areaCode) => HttpRepository.getVerificationCode(ctx, account, areaCode),
  verifyAccount: (ctx, map) => HttpRepository.verifyAccount(ctx, map),
  toast: (text) => LoadingUtils.showToast(text),
  texts: () => S.current,
};

function sameAccount(typed: string, own: string, type: CodeTarget): boolean {
  if (own === '') return false;
  return type === 'email' ? typed.toLowerCase() === own.toLowerCase() : typed === own;
}

/**
 * The account rules of a code request; the first that fails gives its message. `own` is the
 * logged-in user's phone and e-mail, consulted only with `isComparison`.
 */
export function codeRuleFailure(
  account: string,
  userName: string,
  settings: Pick<CountDownSettings, 'areaCode' | 'hint' | 'type' | 'isComparison' | 'isVerifyUserName'>,
  emptyHint: string,
  own?: { phone: string; email: string },
): string | undefined {
  if (settings.isVerifyUserName && userName === '') return '请输入用户名';
  if (/^\d+$/.test(userName)) return '用户名必须包含字母或汉字';
  if (account === '') return settings.hint || emptyHint;
  if (settings.type === 'email' && !account.includes('@')) return '邮箱格式不正确';
  if (settings.type === 'phone') {
    const n = LoginWidget.getStringLength(settings.areaCode);
    const len = Array.from(account).length;
    if ((n !== 50 && len !== n) || len < 6 || len > 14) return '手机号码格式不正确';
  }
  if (settings.isComparison && own) {
    const mine = settings.type === 'email' ? own.email : own.phone;
    if (!sameAccount(account, mine, settings.type)) return settings.type === 'email' ? '该邮箱不是当前账号绑定的邮箱' : '该手机号不是当前账号绑定的手机号';
  }
  return undefined;
}

const WAIT_UNITS: Record<string, number> = { 秒: 1, 分钟: 60, 小时: 3600 };

/** The wait a refusal names ("请2秒后再试", "请60分钟后再试") in seconds, or undefined. */
export function namedWaitSeconds(message: string): number | undefined {
  const m = /(\d+)\s*(秒|分钟|小时)后再试/.exec(message);
  if (!m) return undefined;
  const seconds = Number(m[1]) * WAIT_UNITS[m[2]!]!;
  return seconds > 0 ? seconds : undefined;
}

/** The button's state: seconds left (60 idle), label and colour, the one timer. */
export class CountDownState extends ChangeNotifier {
  secondsLeft = COUNTDOWN_SECONDS;
  color = IDLE_COLOR;
  label: string;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A code request or account check is running. */
  private requesting = false;

  constructor(
    private readonly ctx: PageCtx,
    public settings: CountDownSettings,
    private readonly provider: () => UserProvider | undefined,
    private readonly deps: CountDownDeps = defaultCountDownDeps,
  ) {
    super();
    this.label = deps.texts().get_code;
  }

  get isIdle(): boolean {
    return this.timer === undefined && this.secondsLeft === COUNTDOWN_SECONDS && !this.requesting;
  }

  checkCode(account: string, userName: string, provider: UserProvider | undefined): boolean {
    const info = provider?.getLoginInfo();
    const own = info && info.userCode !== '' ? { phone: info.vfmobile_wz, email: info.vfemail_wz } : { phone: '', email: '' };
    const failure = codeRuleFailure(account, userName, this.settings, this.deps.texts().phone_email, own);
    if (failure !== undefined) {
      this.deps.toast(failure);
      return false;
    }
    return true;
  }

  tap(): void {
    const account = this.settings.controller.text.trim();
    const userName = this.settings.userName?.text ?? '';
    if (!this.checkCode(account, userName, this.provider())) return;
    if (!this.isIdle) return;
    void this.sendCode(account);
  }

  async sendCode(account: string): Promise<void> {
    if (account === '') {
      this.deps.toast(this.deps.texts().phone_email);
      return;
    }
    const { areaCode } = this.settings;
    this.requesting = true;
    try {
      if (this.settings.isVerifyUserName) {
        const map: RequestMap = { loginname: this.settings.userName?.text ?? '', usertype: '60' };
        if (account.includes('@')) map.vfemail = account;
        else map.vfmobile = account;
        const answer = await this.deps.verifyAccount(this.ctx, map).catch(() => undefined);
        if (answer === undefined || answer === null || answer === '' || !this.ctx.mounted || this.isDisposed) return;
      }
      // The service's resend wait runs from when it sent the code, so the count starts at its
      // answer. A refusal has been shown by the network layer; the wait it names is counted,
      // and without one nothing was sent and the button stays ready.
      let wait: number | undefined = COUNTDOWN_SECONDS;
      await this.deps.getVerificationCode(this.ctx, account, areaCode).catch((e: unknown) => {
        wait = namedWaitSeconds(e instanceof Error ? e.message : String(e));
      });
      if (wait !== undefined && !this.isDisposed) this.startCounting(wait);
    } finally {
      this.requesting = false;
      this.notifyListeners();
    }
  }

  private startCounting(seconds: number): void {
    this.secondsLeft = seconds;
    this._startTimer();
    this.color = COUNTING_COLOR;
    this.label = `${this.secondsLeft}s`;
    this.notifyListeners();
  }

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) {
      this.label = `${this.secondsLeft}s`;
    } else {
      // The count is over: the button reads 重发 and takes the next tap, from the same tick.
      this._cancelTimer();
      this.secondsLeft = COUNTDOWN_SECONDS;
      this.color = IDLE_COLOR;
      this.label = this.deps.texts().resend_after;
    }
    this.notifyListeners();
  }

  _startTimer(): void {
    this._cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }
}

export interface CountDownProps extends CountDownSettings {
  fontSize: number;
}

/** The "获取验证码" button at the end of a code row. */
export function CountDown({ fontSize, ...settings }: CountDownProps) {
  const ctx = usePageCtx();
  const [state] = useState(() => new CountDownState(ctx, settings, () => ctx.findModel(isUserProvider) ?? UserProvider.shared));
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  // The screen may switch dialling code, kind or hint at any time; the next tap uses them.
  state.settings = settings;
  return (
    <button
      type="button"
      data-testid="count-down"
      onClick={(e) => {
        e.stopPropagation();
        state.tap();
      }}
      style={{ flex: 'none', border: 'none', background: 'transparent', padding: 0, color: state.color, fontSize, fontFamily: 'inherit', cursor: 'pointer', whiteSpace: 'pre' }}
    >
      {`  ${state.label}`}
    </button>
  );
}
