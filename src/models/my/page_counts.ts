import { requiredInt, type JsonMap } from '../decode';

/** The six paging integers the service's list answers carry. */
export interface PageCounts {
  pageNo: number;
  rowsPerPage: number;
  pageSumCount: number;
  totalRows: number;
  webSiteMSGCount: number;
  count: number;
}

/** Reads the six paging integers, each required. */
export function readPageCounts(m: JsonMap): PageCounts {
  return {
    pageNo: requiredInt(m, 'pageNo'),
    rowsPerPage: requiredInt(m, 'rowsPerPage'),
    pageSumCount: requiredInt(m, 'pageSumCount'),
    totalRows: requiredInt(m, 'totalRows'),
    webSiteMSGCount: requiredInt(m, 'webSiteMSGCount'),
    count: requiredInt(m, 'count'),
  };
}

export function pageCountsJson(b: PageCounts): JsonMap {
  return {
    pageNo: b.pageNo,
    rowsPerPage: b.rowsPerPage,
    pageSumCount: b.pageSumCount,
    totalRows: b.totalRows,
    webSiteMSGCount: b.webSiteMSGCount,
    count: b.count,
  };
}
