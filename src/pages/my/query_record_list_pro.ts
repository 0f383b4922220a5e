import { HttpRepository } from '../../https/http_repository';
import type { QueryRecordDatasBean } from '../../models/my/query_record_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { QrQueryUtil } from '../../util/query/qr_query_util';
import { PagedListPro } from './myutil/paged_list_pro';

/**
 * The query history: pages of ten, newest first. A failed transport of a rerun query is
 * handled by the app-wide "NoNetwork" listener, so this model registers none of its own.
 */
export class QueryRecordListPro extends PagedListPro<QueryRecordDatasBean> {
  constructor(ctx: PageCtx) {
    super(ctx, (c, pageNo, isload) => HttpRepository.queryTraceabilityList(c, pageNo, isload));
    void this.reload(ctx, true);
  }

  /** Runs a past query again as a typed one. */
  rerun(ctx: PageCtx, row: QueryRecordDatasBean): void {
    QrQueryUtil.qrQuery(ctx, row.querytype, row.queryvalue, QrQueryUtil.list[1].code);
  }
}
