import { DecodeError } from '../../models/decode';
import type { QrListEntityBean } from '../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../models/home/query/query_detail_bean';
import { HttpRepository } from '../../https/http_repository';
import { Application } from '../../routes/application';
import { rootCtx, type PageCtx } from '../../routes/page_ctx';
import { EventBus } from '../EventBus';
import { QueryDataUtil, RecordStatus } from './query_data_util';

/** The one trace query: list answer → vehicle page, results page or no-result page. */

export interface QueryWay {
  code: string;
  name: string;
}

export interface RouteOpening {
  route: string;
  arguments: Record<string, unknown>;
}

/** What the list answer alone decides: a page to open, or the match to fetch in full. */
export type ListOutcome = { kind: 'open'; opening: RouteOpening } | { kind: 'detail'; cargosrcicode: string };

export const NO_NETWORK_EVENT = 'NoNetwork';

/** The no-result page of a network failure (and of an answer that cannot be read). */
export function networkFailureOpening(code = '', fldname = ''): RouteOpening {
  return { route: 'noResultPage', arguments: { status: RecordStatus.networkFailure, code, fldname } };
}

function notFound(code: string, fldname: string): RouteOpening {
  return { route: 'noResultPage', arguments: { status: RecordStatus.notFound, code, fldname } };
}

export function decideByList(list: QrListEntityBean, fldname: string, code: string): ListOutcome {
  const datas = list.datas;
  if (datas && datas.data.length > 0) {
    const first = datas.data[0];
    // Only the text "40" marks an imported vehicle; a number 40 does not.
    if (first.busitype === '40') return { kind: 'open', opening: { route: 'carPage', arguments: { cargosrcicode: first.cargosrcicode } } };
    return { kind: 'detail', cargosrcicode: first.cargosrcicode };
  }
  if (datas) return { kind: 'open', opening: notFound(code, fldname) };
  if (list.ogcode)
    return {
      kind: 'open',
      opening: { route: 'noResultPage', arguments: { status: RecordStatus.issuedWithoutData, code, mQrListEntityBean: list, fldname } },
    };
  return { kind: 'open', opening: notFound(code, fldname) };
}

/** The results page of a fetched record; a record without goods items has nothing to show. */
export function decideByDetail(list: QrListEntityBean, detail: QueryDetailBean, fldname: string, code: string): RouteOpening {
  const first = detail.goodsList[0];
  if (!first) return notFound(code, fldname);
  return {
    route: 'queryResultsPage',
    arguments: {
      mQrListEntityBean: list,
      mQrDetailBean: detail,
      code,
      fldname,
      status: QueryDataUtil.staticState(detail.portraitmark, first.isInvalid),
    },
  };
}

let noNetworkListener: (() => void) | undefined;

function open(ctx: PageCtx, opening: RouteOpening): void {
  void Application.navigatorTo(ctx, opening.route, { arguments: opening.arguments });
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
    if (noNetworkListener) return;
    noNetworkListener = () => open(rootCtx, networkFailureOpening());
    EventBus.shared.on(NO_NETWORK_EVENT, noNetworkListener);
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
      // The network layer has reported its own failures; an unreadable answer would leave the
      // user with nothing, so it gets the failure panel.
      if (e instanceof DecodeError && ctx.mounted) open(ctx, networkFailureOpening(code, fldname));
    }
  },
};

/** Tests start from an app without the listener. */
export function resetQrQueryForTests(): void {
  if (noNetworkListener) EventBus.shared.off(NO_NETWORK_EVENT, noNetworkListener);
  noNetworkListener = undefined;
}
