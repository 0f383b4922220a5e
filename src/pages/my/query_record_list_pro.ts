import { HttpRepository } from '../../https/http_repository';
import type { QueryRecordDatasBean } from '../../models/my/query_record_bean';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { PageCtx } from '../../routes/page_ctx';
import { applyPage, failPage, initialPaged, startLoad, startRefresh, type PagedState } from '../../util/paging';
import { QrQueryUtil } from '../../util/query/qr_query_util';

/** Which list indicator an answer ends. */
export const EndsIndicator = { none: 0, refresh: 1, load: 2 } as const;
export type EndsIndicator = (typeof EndsIndicator)[keyof typeof EndsIndicator];

/**
 * The query history: pages of ten, newest first. A failed transport of a rerun query is
 * handled by the app-wide "NoNetwork" listener, so this model registers none of its own.
 */
export class QueryRecordListPro extends ChangeNotifier {
  private paged: PagedState<QueryRecordDatasBean> = initialPaged();

  constructor(private readonly ctx: PageCtx) {
    super();
    void this.getData(ctx, 1, { isload: true, type: EndsIndicator.none });
  }

  get datas(): readonly QueryRecordDatasBean[] {
    return this.paged.rows;
  }
  get loaded(): boolean {
    return this.paged.loaded;
  }
  get pageNo(): number {
    return this.paged.pageNo;
  }
  get totalRows(): number {
    return this.paged.totalRows;
  }
  /** The load footer's mark that no more rows follow. */
  get noMore(): boolean {
    return this.paged.noMore;
  }

  /**
   * Asks for one page. The promise settles when the indicator of `type` should end; a
   * failed load-more rejects so the footer offers a retry instead of asking again at once.
   */
  async getData(ctx: PageCtx, pageNo: number, { isload = false, type = EndsIndicator.none }: { isload?: boolean; type?: EndsIndicator } = {}): Promise<void> {
    let record;
    try {
      record = await HttpRepository.queryTraceabilityList(ctx, pageNo, isload);
    } catch (e) {
      // The network layer has shown the failure; the next pull asks for this page again.
      this.paged = failPage(this.paged);
      if (type === EndsIndicator.load) throw e;
      return;
    }
    if (this.isDisposed) return;
    this.paged = applyPage(this.paged, pageNo, { rows: record.datas, totalRows: record.totalRows }, type === EndsIndicator.load);
    this.notifyListeners();
  }

  onRefresh(ctx: PageCtx = this.ctx): Promise<void> {
    this.paged = startRefresh(this.paged);
    this.notifyListeners();
    return this.getData(ctx, 1, { type: EndsIndicator.refresh });
  }

  onLoad(ctx: PageCtx = this.ctx): Promise<void> {
    const { state, page } = startLoad(this.paged);
    this.paged = state;
    if (page === undefined) {
      this.notifyListeners();
      return Promise.resolve();
    }
    return this.getData(ctx, page, { type: EndsIndicator.load });
  }

  /** Runs a past query again as a typed one. */
  rerun(ctx: PageCtx, row: QueryRecordDatasBean): void {
    QrQueryUtil.qrQuery(ctx, row.querytype, row.queryvalue, QrQueryUtil.list[1].code);
  }
}
