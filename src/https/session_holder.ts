import type { LoginInfo } from '../models/login/login_info';
import type { UserLnfoBean } from '../models/login/user_lnfo_bean';
import type { PageCtx } from '../routes/page_ctx';
import { LocalSaveUil } from '../util/local_save_uil';
import { SessionSpans } from './session_span';

/**
 * What the server client needs of the app's session state. `UserProvider` implements it; the
 * client finds it through the page context, so the state layer stays above this one.
 */
export interface SessionHolder {
  readonly isSessionHolder: true;
  getLoginInfo(): LoginInfo;
  setToken(options?: { value?: string }): Promise<void>;
  setmLoginInfo(options?: { value?: LoginInfo }): Promise<void>;
  setUserLnfoBean(options?: { value?: UserLnfoBean }): Promise<void>;
  emptyToken(): void;
  emptymLoginInfo(): void;
  emptyUserLnfoBean(): void;
  setCount(): void;
}

export function isSessionHolder(model: unknown): model is SessionHolder {
  return typeof model === 'object' && model !== null && (model as Partial<SessionHolder>).isSessionHolder === true;
}

let fallbackHolder: (() => SessionHolder) | undefined;

export const SessionHolders = {
  /** The app's own holder, used where no page above a context provides one. */
  setFallback(holder: () => SessionHolder): void {
    fallbackHolder = holder;
  },
  of(ctx: PageCtx): SessionHolder {
    const found = ctx.findModel(isSessionHolder) ?? fallbackHolder?.();
    if (!found) throw new Error('No session holder: the app-wide session state has not been set up.');
    return found;
  },
};

function store(key: string, value: string): void {
  void LocalSaveUil.setString(key, value).catch(() => undefined);
}

/** Ends the session here; "usertype" and the shared Cookie entry stay until the next login. */
export function endSession(holder: SessionHolder): void {
  SessionSpans.turn();
  store('token', '');
  store('loginInfo', '');
  store('userInfo', '');
  holder.emptyToken();
  holder.emptymLoginInfo();
  holder.emptyUserLnfoBean();
}
