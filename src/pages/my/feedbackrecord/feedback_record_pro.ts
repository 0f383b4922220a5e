import { HttpRepository } from '../../../https/http_repository';
import type { FeedbackRecordDatasBean } from '../../../models/my/feedback_record_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { EndsIndicator, PagedLoader } from '../../../util/paging';

/** The user's feedback records, newest first, ten a page; the first page under the loading overlay. */
export class FeedbackRecordPro extends ChangeNotifier {
  private ctx: PageCtx;
  private readonly pages: PagedLoader<FeedbackRecordDatasBean>;

  constructor(ctx: PageCtx) {
    super();
    this.ctx = ctx;
    this.pages = new PagedLoader(
      async (pageNo, isload) => {
        const record = await HttpRepository.queryConsultList(this.ctx, pageNo, isload);
        return { rows: record.datas, totalRows: record.totalRows };
      },
      () => this.notifyListeners(),
      () => !this.isDisposed,
    );
    void this.getData(ctx, 1, { type: 0 });
  }

  get datas(): readonly FeedbackRecordDatasBean[] { return this.pages.state.rows; }
  get loaded(): boolean { return this.pages.state.loaded; }
  get pageNo(): number { return this.pages.state.pageNo; }
  get totalRows(): number { return this.pages.state.totalRows; }
  get noMore(): boolean { return this.pages.state.noMore; }

  /** `type` 0: the first load (with the overlay), 1: a refresh, 2: the next page. */
  getData(ctx: PageCtx, pageNo: number, { type = 0 }: { type?: 0 | 1 | 2 } = {}): Promise<void> {
    this.ctx = ctx;
    const ends = type === 1 ? EndsIndicator.refresh : type === 2 ? EndsIndicator.load : EndsIndicator.none;
    return this.pages.getData(pageNo, { isload: type === 0, type: ends });
  }

  onRefresh(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onRefresh();
  }

  onLoad(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onLoad();
  }
}
