/*
 * Answers one page of the signed-in user's trace query history as JSON. The session supplies the
 * user code, readQueryHistory supplies the rows and the total, and each row is joined with a
 * picture from the stored trace record before it is shaped for the app.
 */
import type { ServiceModule, TransactionContext } from '../registry';
import { requireSession } from '../registry';
import { orderClause, pageRequest, pagedAnswer } from './paging';
import { readQueryHistory, type QueryHistoryEntry } from './trace';

/** The signed-in user's own trace queries, newest first, as the history list reads them. */

const QUERY_TYPE_NAMES: Record<string, string> = {
  OGCODE: '溯源标识',
  ORDERNO: '订单号',
  WAYBILLNO: '运单号',
  VIN: '车架号',
};

/** The only order the history offers. */
const ORDER_COLUMNS = { predate: 'predate' };

/**
 * Pads the number to eight digits, so id 42 gives QL00000042. The queried value also fills
 * waybillno or ordercode when the query was of that type; a type without a known name shows its
 * own code.
 */
export function historyRow(e: QueryHistoryEntry, cargomainimg: string) {
  return {
    ogquerylogicode: String(e.id),
    ogquerylogcode: `QL${String(e.id).padStart(8, '0')}`,
    querytime: e.predate,
    vprepare: '',
    cargname: e.cargoname,
    cargomainimg,
    cargomainimgview: cargomainimg,
    country: '中国',
    area: '',
    province: '',
    city: '',
    address: '',
    waybillno: e.fldname === 'WAYBILLNO' ? e.fldvalue : '',
    ordercode: e.fldname === 'ORDERNO' ? e.fldvalue : '',
    querytype: e.fldname,
    querytypename: QUERY_TYPE_NAMES[e.fldname] ?? e.fldname,
    queryvalue: e.fldvalue,
    portraitid: e.cargosrcicode,
  };
}

function mainImage(ctx: TransactionContext, cargosrcicode: string): string {
  if (!cargosrcicode) return '';
  // Runs once for each row of the page. An entry without a product code, a missing record or a
  // picture that is not text all give an empty string, so the row is still listed.
  const row = ctx.db.prepare('SELECT match_json FROM trace_records WHERE cargosrcicode = ?').get(cargosrcicode) as { match_json: string } | undefined;
  if (!row) return '';
  const img = (JSON.parse(row.match_json) as { cargomainimg?: unknown }).cargomainimg;
  return typeof img === 'string' ? img : '';
}

function historyQuery(ctx: TransactionContext): string {
  const { usercode } = requireSession(ctx);
  const page = pageRequest(ctx.body);
  // Refuses columns other than predate; the rows always come newest first.
  orderClause(ctx.body, ORDER_COLUMNS, 'predate DESC');
  const { rows, totalRows } = readQueryHistory(ctx.db, usercode, page.pageNo, page.rowsPerPage);
  return JSON.stringify(pagedAnswer(page, totalRows, rows.map((e) => historyRow(e, mainImage(ctx, e.cargosrcicode)))));
}

export const historyModule: ServiceModule = {
  name: 'history',
  transactions: [{ area: 'front', code: 'QZCPSPHISTORYQUERY110', auth: 'required', handle: historyQuery }],
};
