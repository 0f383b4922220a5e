import { stringify } from 'lossless-json';
import { seedTraceRecords } from '../../../../../server/src/seed/trace_records';
import { readQrList, readQueryDetail } from '../../../../models/home/query/trace_answers';
import type { QrListEntityBean } from '../../../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';

/** A detail record of one goods item, read and completed as the detail query does. */
export function detailOf(goods: Record<string, unknown>, extra: Record<string, unknown> = {}): QueryDetailBean {
  return readQueryDetail(JSON.stringify({ goodsList: [goods], ...extra }));
}

/** A list answer whose matches have these goods identifiers and names. */
export function listOf(matches: [cargosrcicode: string, cargoname: string][], ogcode?: Record<string, string>): QrListEntityBean {
  return readQrList(JSON.stringify({ ogcode: ogcode ?? null, datas: { status: '1', data: matches.map(([cargosrcicode, cargoname]) => ({ cargosrcicode, cargoname })) } }));
}

/** A seeded record's detail answer, read by the app's reader. */
export function seededDetail(ogcode: string): QueryDetailBean {
  const r = seedTraceRecords.find((s) => s.ogcode === ogcode);
  if (!r) throw new Error(`no seeded record ${ogcode}`);
  return readQueryDetail(stringify(r.detail));
}

/** A disputed-field map entry whose first value record carries the dispute bit. */
export function disputed(path: string): Record<string, unknown> {
  return { [path]: [{ recordmark: 1073741824, dataIndex: 0, srcfld: path, cargosrcicode: 'C1', datavalueid: 7, fitlevalue: 'x' }] };
}
