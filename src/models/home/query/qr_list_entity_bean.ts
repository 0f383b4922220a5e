import { anyText, int, integerText, list, nested, text, type JsonMap } from '../../decode';
import { anyValue, element, pick } from './trace_json';

/** The list answer of a trace query and its records. */

const OGCODE_KEYS = ['editccode', 'editccodename', 'predate', 'senddate', 'useccode', 'useccodename'] as const;

/** The issue record of a trace code (also the detail answer's `ZcodeInfoBean`). */
export type OgcodeBean = Record<(typeof OGCODE_KEYS)[number], string>;
export const OgcodeBean = {
  keys: OGCODE_KEYS,
  fromMap(m: JsonMap): OgcodeBean {
    const out = {} as OgcodeBean;
    for (const k of OGCODE_KEYS) out[k] = text(m, k);
    return out;
  },
  toJson: (b: OgcodeBean): JsonMap => pick(b, OGCODE_KEYS),
};

export interface QrListDatasDataBean {
  portraitid: unknown;
  cargosrcicode: string;
  predate: unknown;
  pddate: unknown;
  ogcodenum: unknown;
  datamark: unknown;
  pdcname: string;
  cargoname: string;
  brandname: string;
  assemcountry: string;
  assemcountryname: string;
  spec: string;
  model: string;
  cargointernalno: unknown;
  pdbatchno: string;
  /** Whatever the server sent; only the text "40" marks an imported vehicle. */
  busitype: unknown;
  cargoImage: string;
  brandccode: string;
  qty: string;
  cargonames: string;
  querycount: string;
}
const MATCH_FIELDS = [
  'portraitid',
  'cargosrcicode',
  'predate',
  'pddate',
  'ogcodenum',
  'datamark',
  'pdcname',
  'cargoname',
  'brandname',
  'assemcountry',
  'assemcountryname',
  'spec',
  'model',
  'cargointernalno',
  'pdbatchno',
  'busitype',
  'cargoImage',
  'brandccode',
  'qty',
  'cargonames',
  'querycount',
] as const;
export const QrListDatasDataBean = {
  fromMap(m: JsonMap): QrListDatasDataBean {
    return {
      portraitid: anyValue(m, 'portraitid'),
      cargosrcicode: text(m, 'cargosrcicode'),
      predate: anyValue(m, 'predate'),
      pddate: anyValue(m, 'pddate'),
      ogcodenum: anyValue(m, 'ogcodenum'),
      datamark: anyValue(m, 'datamark'),
      pdcname: text(m, 'pdcname'),
      cargoname: text(m, 'cargoname'),
      brandname: text(m, 'brandname'),
      assemcountry: text(m, 'assemcountry'),
      assemcountryname: text(m, 'assemcountryname'),
      spec: text(m, 'spec'),
      model: text(m, 'model'),
      cargointernalno: anyValue(m, 'cargointernalno'),
      pdbatchno: text(m, 'pdbatchno'),
      busitype: anyValue(m, 'busitype'),
      cargoImage: text(m, 'cargoImage'),
      brandccode: text(m, 'brandccode'),
      qty: anyText(m, 'qty'),
      cargonames: text(m, 'cargonames'),
      querycount: text(m, 'querycount'),
    };
  },
  toJson: (b: QrListDatasDataBean): JsonMap => pick(b, MATCH_FIELDS),
};

export interface QrListDatasBean {
  status: string;
  data: QrListDatasDataBean[];
  pageNo: number;
  rowsPerPage: number;
  pageSumCount: number;
  totalRows: number;
}
export const QrListDatasBean = {
  fromMap(m: JsonMap): QrListDatasBean {
    const status = text(m, 'status');
    const pageNo = int(m, 'pageNo');
    const pageSumCount = int(m, 'pageSumCount');
    const totalRows = int(m, 'totalRows');
    const rowsPerPage = int(m, 'rowsPerPage');
    const data = list(m, 'data', element(QrListDatasDataBean.fromMap, 'data'));
    return { status, data, pageNo, rowsPerPage, pageSumCount, totalRows };
  },
  toJson(b: QrListDatasBean): JsonMap {
    return {
      status: b.status,
      data: b.data.map(QrListDatasDataBean.toJson),
      pageNo: b.pageNo,
      rowsPerPage: b.rowsPerPage,
      pageSumCount: b.pageSumCount,
      totalRows: b.totalRows,
    };
  },
};

/** A place of an earlier query: read with its kinds enforced, then dropped. */
export const QrListEntityAddrsBean = {
  fromMap(m: JsonMap): void {
    text(m, 'area');
    text(m, 'province');
    text(m, 'city');
  },
};

export interface QrListEntityBean {
  ogcode: OgcodeBean | undefined;
  datas: QrListDatasBean | undefined;
  querytermtype: string;
  querytermcode: string;
  /** The count of queries, as its digits. */
  querycount: string;
}
export const QrListEntityBean = {
  fromMap(m: JsonMap): QrListEntityBean {
    const ogcode = nested(m, 'ogcode', OgcodeBean.fromMap);
    const querytermtype = text(m, 'querytermtype');
    const querytermcode = text(m, 'querytermcode');
    const querycount = integerText(m, 'querycount');
    const datas = nested(m, 'datas', QrListDatasBean.fromMap);
    list(m, 'queryAddrs', element(QrListEntityAddrsBean.fromMap, 'queryAddrs'));
    return { ogcode, datas, querytermtype, querytermcode, querycount };
  },
  toJson(b: QrListEntityBean): JsonMap {
    return {
      ogcode: b.ogcode ? OgcodeBean.toJson(b.ogcode) : null,
      datas: b.datas ? QrListDatasBean.toJson(b.datas) : null,
      querytermtype: b.querytermtype,
      querytermcode: b.querytermcode,
      querycount: b.querycount,
    };
  },
};
