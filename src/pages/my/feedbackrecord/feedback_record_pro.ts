import { HttpRepository } from '../../../https/http_repository';
import type { FeedbackRecordDatasBean } from '../../../models/my/feedback_record_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { PagedListPro } from '../myutil/paged_list_pro';

/** The user's feedback records, newest first, ten a page; the first page under the loading overlay. */
export class FeedbackRecordPro extends PagedListPro<FeedbackRecordDatasBean> {
  constructor(ctx: PageCtx) {
    super(ctx, (c, pageNo, isload) => HttpRepository.queryConsultList(c, pageNo, isload));
    void this.reload(ctx, true);
  }
}
