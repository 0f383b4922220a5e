import { asMap, DecodeError, list, requiredInt, requiredList, type JsonMap } from '../decode';

/** One code table: column names in English and Chinese, and its rows. */
export interface CodeDatas {
  columnNames: string[];
  columnNamesZh: string[];
  columnValue: unknown[][];
}

/** A paged answer of the common code-table services. */
export interface QueryCodeBean {
  pageNo: number;
  rowsPerPage: number;
  pageSumCount: number;
  totalRows: number;
  datas: CodeDatas[];
}

function textItem(v: unknown): string {
  if (typeof v !== 'string') throw new DecodeError('a column name is not text');
  return v;
}

function rowItem(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new DecodeError('a row is not a list');
  return v;
}

export const CodeDatas = {
  fromJsonMap(input: JsonMap): CodeDatas {
    const m = asMap(input, 'code table');
    return {
      columnNames: requiredList(m, 'columnNames', textItem),
      columnNamesZh: requiredList(m, 'columnNames_zh', textItem),
      columnValue: requiredList(m, 'columnValue', rowItem),
    };
  },
  toJson(d: CodeDatas): JsonMap {
    return { columnNames: d.columnNames, columnNames_zh: d.columnNamesZh, columnValue: d.columnValue };
  },
};

export const QueryCodeBean = {
  fromMap(input: JsonMap): QueryCodeBean {
    const m = asMap(input, 'code table answer');
    return {
      pageNo: requiredInt(m, 'pageNo'),
      rowsPerPage: requiredInt(m, 'rowsPerPage'),
      pageSumCount: requiredInt(m, 'pageSumCount'),
      totalRows: requiredInt(m, 'totalRows'),
      datas: list(m, 'datas', (v) => CodeDatas.fromJsonMap(asMap(v, 'code table'))),
    };
  },
  toJson(b: QueryCodeBean): JsonMap {
    return { pageNo: b.pageNo, rowsPerPage: b.rowsPerPage, pageSumCount: b.pageSumCount, totalRows: b.totalRows, datas: b.datas.map(CodeDatas.toJson) };
  },
};
