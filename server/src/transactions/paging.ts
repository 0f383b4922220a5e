import { badInput, boundedInt, DEFAULT_TEXT_LIMIT } from '../registry';

/** One requested page of a list answer. */
export interface PageRequest {
  pageNo: number;
  rowsPerPage: number;
  offset: number;
}

const MAX_ROWS = 100;
// Far past the end of any list, and small enough that the row offset stays exact.
export const MAX_PAGE_NO = 100_000;
const MAX_LIST_ENTRIES = 100;

/** Reads "pageParam" {pageNo, rowsPerPage}; page 1 of 10 rows when absent. */
export function pageRequest(body: Record<string, unknown>): PageRequest {
  const p = body.pageParam;
  if (p !== undefined && p !== null && (typeof p !== 'object' || Array.isArray(p))) throw badInput('pageParam 格式不正确');
  const param = (p ?? {}) as Record<string, unknown>;
  const pageNo = boundedInt(param.pageNo, 'pageNo', 1, 1, MAX_PAGE_NO);
  const rowsPerPage = Math.min(boundedInt(param.rowsPerPage, 'rowsPerPage', 10, 1, Number.MAX_SAFE_INTEGER), MAX_ROWS);
  return { pageNo, rowsPerPage, offset: (pageNo - 1) * rowsPerPage };
}

/**
 * Reads "orderParam" {orders: [{column, direction}]}. Only the columns a list offers may be
 * named; the SQL text comes from our own table, never from the request.
 */
export function orderClause(body: Record<string, unknown>, columns: Record<string, string>, fallback: string): string {
  const o = body.orderParam;
  if (o === undefined || o === null) return fallback;
  const orders = (o as { orders?: unknown }).orders;
  if (typeof o !== 'object' || !Array.isArray(orders)) throw badInput('orderParam 格式不正确');
  if (orders.length === 0) return fallback;
  if (orders.length > 10) throw badInput('排序条件过多');
  return orders
    .map((e) => {
      const { column, direction } = (e ?? {}) as { column?: unknown; direction?: unknown };
      const sql = typeof column === 'string' && Object.hasOwn(columns, column) ? columns[column] : undefined;
      if (!sql) throw badInput(`不支持按 ${String(column)} 排序`);
      const dir = String(direction ?? 'desc').toLowerCase();
      if (dir !== 'desc' && dir !== 'asc') throw badInput('排序方向只能是 asc 或 desc');
      return `${sql} ${dir.toUpperCase()}`;
    })
    .join(', ');
}

/** The paging block every list answer carries. */
export function pagedAnswer<T>(page: PageRequest, totalRows: number, datas: T[]) {
  return {
    pageNo: page.pageNo,
    rowsPerPage: page.rowsPerPage,
    pageSumCount: Math.ceil(totalRows / page.rowsPerPage),
    totalRows,
    webSiteMSGCount: 0,
    count: totalRows,
    datas,
  };
}

/** A list of texts under `key` (absent gives []); anything else is refused. */
export function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string' && typeof e !== 'number')) throw badInput(`${key} 必须是文本列表`);
  if (v.length > MAX_LIST_ENTRIES || v.some((e) => String(e).length > DEFAULT_TEXT_LIMIT)) throw badInput(`${key} 过长`);
  return v.map(String);
}
