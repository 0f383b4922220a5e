import { DecodeError } from '../../models/decode';
import { rethrowOwnFault } from '../../tools/own_fault';
import { HttpRepository } from '../../https/http_repository';
import { NO_NETWORK_EVENT } from '../../https/https_responseInterceptors';
import { Application } from '../../routes/application';
import { rootCtx, type PageCtx } from '../../routes/page_ctx';
import { EventBus } from '../EventBus';
import { decideByDetail, decideByList, networkFailureOpening, type RouteOpening } from './query_route';

export { decideByDetail, decideByList, networkFailureOpening } from './query_route';

/** The one trace query: list answer → vehicle page, results page or no-result page. */

export interface QueryWay {
  code: string;
  name: string;
}

function open(ctx: PageCtx, opening: RouteOpening): void {
  void Application.navigatorTo(ctx, opening.route, { arguments: opening.arguments });
}

function openNetworkPanel(): void {
  open(rootCtx, networkFailureOpening());
}

const QUERY_WAYS: readonly QueryWay[] = Object.freeze([
  Object.freeze({ code: '10', name: '扫码查询' }),
  Object.freeze({ code: '20', name: '手动输入' }),
]);

export const QrQueryUtil = {
  list: QUERY_WAYS,

  /**
   * The app's one listener of a failed query transport: it opens the network panel once per
   * failure, whether or not any other page has been opened before.
   */
  installNoNetworkListener(): void {
    // Taken off first, so however often it is installed it stands once.
    EventBus.shared.off(NO_NETWORK_EVENT, openNetworkPanel);
    EventBus.shared.on(NO_NETWORK_EVENT, openNetworkPanel);
  },

  /** Starts a query and returns at once; the answers open the page. */
  qrQuery(ctx: PageCtx, fldname: string, code: string, queryway: string): void {
    void QrQueryUtil.run(ctx, fldname, code, queryway);
  },

  /** The query itself; resolves when its page has been opened (or nothing will open). */
  async run(ctx: PageCtx, fldname: string, code: string, queryway: string): Promise<void> {
    QrQueryUtil.installNoNetworkListener();
    try {
      const list = await HttpRepository.queryQRList(ctx, fldname, code, queryway);
      list.querytermtype = fldname;
      list.querytermcode = code;
      const outcome = decideByList(list, fldname, code);
      if (outcome.kind === 'open') {
        if (ctx.mounted) open(ctx, outcome.opening);
        return;
      }
      const detail = await HttpRepository.queryQRDetail(ctx, outcome.cargosrcicode);
      if (ctx.mounted) open(ctx, decideByDetail(list, detail, fldname, code));
    } catch (e) {
      rethrowOwnFault(e);
      // The network layer has reported its own failures; an unreadable answer would leave the
      // user with nothing, so it gets the failure panel.
      if (e instanceof DecodeError && ctx.mounted) open(ctx, networkFailureOpening(code, fldname));
    }
  },
};
