/*
 * Fetches one page of ten trace-query records, newest `predate` first, and decodes the JSON text
 * of the answer into a bean; a failed request or an unreadable answer rejects the promise.
 */
import { QueryRecordBean } from '../../models/my/query_record_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { jsonRecord, post } from './frame';

/** The signed-in user's trace-query history. */
export const HistoryTransactions = {
  async queryTraceabilityList(ctx: PageCtx, pageNo: number, isload: boolean): Promise<QueryRecordBean> {
    const map = {
      pageParam: { pageNo, rowsPerPage: 10 },
      orderParam: { orders: [{ column: 'predate', direction: 'desc' }] },
    };
    return jsonRecord(await post(ctx, 'QZCPSPHISTORYQUERY110', map, isload), QueryRecordBean.fromMap);
  },
};
