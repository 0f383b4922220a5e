import { asMap, int, list, text, type JsonMap } from '../decode';
import { pageCountsJson, readPageCounts, type PageCounts } from './page_counts';

const ROW_KEYS = [
  'ogquerylogicode', 'ogquerylogcode', 'querytime', 'vprepare', 'cargname', 'cargomainimg', 'cargomainimgview', 'country', 'area',
  'province', 'city', 'address', 'waybillno', 'ordercode', 'querytype', 'querytypename', 'queryvalue', 'portraitid',
] as const;

/** One past query; every field is text except `querytime` (epoch milliseconds). */
export type QueryRecordDatasBean = { [K in Exclude<(typeof ROW_KEYS)[number], 'querytime'>]: string } & { querytime: number };

export const QueryRecordDatasBean = {
  fromMap(input: JsonMap): QueryRecordDatasBean {
    const m = asMap(input, 'query record');
    const row: Record<string, string | number> = {};
    for (const k of ROW_KEYS) row[k] = k === 'querytime' ? int(m, k) : text(m, k);
    return row as QueryRecordDatasBean;
  },
  toJson(b: QueryRecordDatasBean): JsonMap {
    return Object.fromEntries(ROW_KEYS.map((k) => [k, b[k]]));
  },
};

/** One page of the user's query history. */
export interface QueryRecordBean extends PageCounts {
  datas: QueryRecordDatasBean[];
}

export const QueryRecordBean = {
  fromMap(input: JsonMap): QueryRecordBean {
    const m = asMap(input, 'query history');
    return { ...readPageCounts(m), datas: list(m, 'datas', (v) => QueryRecordDatasBean.fromMap(asMap(v, 'query record'))) };
  },
  toJson(b: QueryRecordBean): JsonMap {
    return { ...pageCountsJson(b), datas: b.datas.map(QueryRecordDatasBean.toJson) };
  },
};
