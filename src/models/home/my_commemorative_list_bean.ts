import type { JsonMap } from '../decode';
import { mList, mText, medalMap, reqInt } from './medal_json';

const ROW_KEYS = [
  'cargoimg', 'ogcode', 'productquality', 'productqualityname', 'buycode', 'buycodename', 'orderpredate', 'buyaddr',
  'buyaddrname', 'owncode', 'owncodename', 'activationdate', 'cargoicode', 'productmode', 'productmodename', 'cargoname',
  'styleversion', 'issuer', 'issuername', 'digitalmedalid', 'issueccode', 'issueccodename',
] as const;

/** One held medal; every field is text (`activationdate` holds the milliseconds as digits). */
export type CommemorativeListDatasBean = { [K in (typeof ROW_KEYS)[number]]: string };

export const CommemorativeListDatasBean = {
  fromMap(input: JsonMap): CommemorativeListDatasBean {
    const m = medalMap(input, 'held medal');
    const row = {} as CommemorativeListDatasBean;
    for (const k of ROW_KEYS) row[k] = mText(m, k);
    return row;
  },
  toJson(b: CommemorativeListDatasBean): JsonMap {
    return Object.fromEntries(ROW_KEYS.map((k) => [k, b[k]]));
  },
};

/** One page of the medals the user holds. */
export interface MyCommemorativeListBean {
  pageNo: number;
  rowsPerPage: number;
  pageSumCount: number;
  /** Matching medals over all pages. */
  totalRows: number;
  webSiteMSGCount: number;
  count: number;
  datas: CommemorativeListDatasBean[];
}

export const MyCommemorativeListBean = {
  fromMap(input: JsonMap): MyCommemorativeListBean {
    const m = medalMap(input, 'held medals');
    return {
      pageNo: reqInt(m, 'pageNo'),
      rowsPerPage: reqInt(m, 'rowsPerPage'),
      pageSumCount: reqInt(m, 'pageSumCount'),
      totalRows: reqInt(m, 'totalRows'),
      webSiteMSGCount: reqInt(m, 'webSiteMSGCount'),
      count: reqInt(m, 'count'),
      datas: mList(m, 'datas', CommemorativeListDatasBean.fromMap),
    };
  },
  toJson(b: MyCommemorativeListBean): JsonMap {
    return { ...b, datas: b.datas.map(CommemorativeListDatasBean.toJson) };
  },
};
