import { HttpRepository } from '../../../https/http_repository';
import type { FeedbackRecordDatasBean } from '../../../models/my/feedback_record_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { EndsIndicator } from '../../../util/paging';
import { PagedListPro } from '../myutil/paged_list_pro';

/** The user's feedback records, newest first, ten a page; the first page under the loading overlay. */
export class FeedbackRecordPro extends PagedListPro<FeedbackRecordDatasBean> {
  constructor(ctx: PageCtx) {
    super(ctx, (c, pageNo, isload) => HttpRepository.queryConsultList(c, pageNo, isload));
    void this.getData(ctx, 1, { type: 0 });
  }

  /** `type` 0: the first load (with the overlay), 1: a refresh, 2: the next page. */
  getData(ctx: PageCtx, pageNo: number, { type = 0 }: { type?: 0 | 1 | 2 } = {}): Promise<void> {
    const ends = type === 1 ? EndsIndicator.refresh : type === 2 ? EndsIndicator.load : EndsIndicator.none;
    return this.loadPage(ctx, pageNo, { isload: type === 0, type: ends });
  }
}
