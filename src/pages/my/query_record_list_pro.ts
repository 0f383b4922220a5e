import { HttpRepository } from '../../https/http_repository';
import type { QueryRecordDatasBean } from '../../models/my/query_record_bean';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { PageCtx } from '../../routes/page_ctx';
import { EndsIndicator, PagedLoader } from '../../util/paging';
import { QrQueryUtil } from '../../util/query/qr_query_util';

export { EndsIndicator } from '../../util/paging';

/**
 * The query history: pages of ten, newest first. A failed transport of a rerun query is
 * handled by the app-wide "NoNetwork" listener, so this model registers none of its own.
 */
export class QueryRecordListPro extends ChangeNotifier {
  private ctx: PageCtx;
  private readonly pages: PagedLoader<QueryRecordDatasBean>;

  constructor(ctx: PageCtx) {
    super();
    this.ctx = ctx;
    this.pages = new PagedLoader(
      async (pageNo, isload) => {
        const record = await HttpRepository.queryTraceabilityList(this.ctx, pageNo, isload);
        return { rows: record.datas, totalRows: record.totalRows };
      },
      () => this.notifyListeners(),
      () => !this.isDisposed,
    );
    void this.getData(ctx, 1, { isload: true, type: EndsIndicator.none });
  }

  get datas(): readonly QueryRecordDatasBean[] {
    return this.pages.state.rows;
  }
  get loaded(): boolean {
    return this.pages.state.loaded;
  }
  get pageNo(): number {
    return this.pages.state.pageNo;
  }
  get totalRows(): number {
    return this.pages.state.totalRows;
  }
  /** The load footer's mark that no more rows follow. */
  get noMore(): boolean {
    return this.pages.state.noMore;
  }

  /** Asks for one page; the promise settles when the indicator of `type` should end. */
  getData(ctx: PageCtx, pageNo: number, options: { isload?: boolean; type?: EndsIndicator } = {}): Promise<void> {
    this.ctx = ctx;
    return this.pages.getData(pageNo, options);
  }

  onRefresh(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onRefresh();
  }

  onLoad(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onLoad();
  }

  /** Runs a past query again as a typed one. */
  rerun(ctx: PageCtx, row: QueryRecordDatasBean): void {
    QrQueryUtil.qrQuery(ctx, row.querytype, row.queryvalue, QrQueryUtil.list[1].code);
  }
}
