import type { QrListEntityBean } from '../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../models/home/query/query_detail_bean';
import { QueryDataUtil, RecordStatus } from './query_data_util';

/** Which page a query's answers open: pure decisions, tested without network or views. */

export interface RouteOpening {
  route: string;
  arguments: Record<string, unknown>;
}

/** What the list answer alone decides: a page to open, or the match to fetch in full. */
export type ListOutcome = { kind: 'open'; opening: RouteOpening } | { kind: 'detail'; cargosrcicode: string };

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
