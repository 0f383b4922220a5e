import type { PageCtx } from '../routes/page_ctx';
import { LoadingUtils } from '../util/loading_util';
import type { RequestMap } from './request_map';
import { isChangedByPro, isLoginPro } from './page_model_hooks';
import { endSession, SessionHolders } from './session_holder';
import { navigation } from './navigation_port';
import { SessionSpans, type SessionSpan } from './session_span';

const SESSION_INVALID = new Set(['ACS119', '00.0300']);
const WECHAT_UNBOUND = 'QZCPSP-FRONT-CORE.ERR.FRONT.APP.010';
const LOGIN_PATH = 'QZCPSPLOGIN010';
const CHANGE_HOLDER_PATH = 'pgacs/access/ui/QZCPSP-FRONT/QZCPSPPGCARGOBUSSINESS040';
/** The change-of-holder refusal for a phone no member has; other refusals (a half not held) say nothing of joining. */
const NOT_JOINED = 'QZCPG.ERR.MEMBER.NOT.JOINED';

export class HttpErrorHandle {
  /**
   * A session-invalid answer to a request sent in a session the app no longer holds: it speaks
   * of that session, which has already ended here, and ends nothing of the present one.
   */
  static isOfEndedSession(code: string, sentIn: SessionSpan): boolean {
    return SESSION_INVALID.has(code) && !SessionSpans.isCurrent(sentIn);
  }

  /** Acts on an answer whose status is not "success". */
  static errorHandle(ctx: PageCtx, url: string, code: string, message: string, params?: RequestMap): void {
    if (SESSION_INVALID.has(code)) {
      endSession(SessionHolders.of(ctx));
      // The page stack is what keeps a second invalid answer from opening a second login page.
      if (navigation().topRoute().includes('/loginPage')) return;
      navigation().goLoginPage(ctx);
      LoadingUtils.showToast('登录失效，请重新登录！');
    } else {
      if (code === WECHAT_UNBOUND) {
        const authCode = params?.['code'];
        navigation().open(ctx, 'bindPheonePage', { code: authCode ?? null });
      }
      LoadingUtils.showToast(message);
    }

    if (url.includes(LOGIN_PATH)) ctx.findModel(isLoginPro)?.getImageCode(ctx);
    else if (url.includes(CHANGE_HOLDER_PATH) && code === NOT_JOINED) ctx.findModel(isChangedByPro)?.setJoinNow();
  }
}
