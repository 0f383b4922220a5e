import { badInput } from '../registry';

/** One requested page of a list answer. */
export interface PageRequest {
  pageNo: number;
  rowsPerPage: number;
  offset: number;
}

const MAX_ROWS = 100;

function positiveInt(v: unknown, what: string, def: number): number {
  if (v === undefined || v === null || v === '') return def;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isInteger(n) || n < 1) throw badInput(`${what} 必须是正整数`);
  return n;
}

/** Reads "pageParam" {pageNo, rowsPerPage}; page 1 of 10 rows when absent. */
export function pageRequest(body: Record<string, unknown>): PageRequest {
  const p = body.pageParam;
  if (p !== undefined && p !== null && (typeof p !== 'object' || Array.isArray(p))) throw badInput('pageParam 格式不正确');
  const param = (p ?? {}) as Record<string, unknown>;
  const pageNo = positiveInt(param.pageNo, 'pageNo', 1);
  const rowsPerPage = Math.min(positiveInt(param.rowsPerPage, 'rowsPerPage', 10), MAX_ROWS);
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
  return v.map(String);
}
