import { HttpRepository } from '../../../https/http_repository';
import { parseMedalMap } from '../../../models/home/medal_json';
import { MyCommemorativeListBean, type CommemorativeListDatasBean } from '../../../models/home/my_commemorative_list_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { applyPage, EndsIndicator, failPage, initialPaged, startLoad, startRefresh, type PagedState } from '../../../util/paging';
import { medalListRequest, TimeFilter } from './time_filter';

/**
 * The medals the user holds, ten to a page, newest first, with the time filter. Each
 * promise of getData settles when the indicator of its type should end.
 */
export class MyCommemorativeListPro extends ChangeNotifier {
  private paged: PagedState<CommemorativeListDatasBean> = initialPaged();
  timeIndex: number = TimeFilter.none;
  startDate = '';
  endDate = '';

  constructor(private ctx: PageCtx) {
    super();
    void this.getData(ctx, 1, { isload: true });
  }

  get datas(): readonly CommemorativeListDatasBean[] {
    return this.paged.rows;
  }
  get isLoaded(): boolean {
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

  async getData(ctx: PageCtx, page: number, { isload = false, type = EndsIndicator.none }: { isload?: boolean; type?: EndsIndicator } = {}): Promise<void> {
    this.ctx = ctx;
    let data: unknown;
    try {
      data = await HttpRepository.commemorativeList(ctx, medalListRequest(page, this.timeIndex, this.startDate, this.endDate), isload);
    } catch {
      // The network layer has told the user; the next pull asks for this page again.
      this.paged = failPage(this.paged);
      return;
    }
    if (this.isDisposed) return;
    if (data === null || data === undefined || data === '') {
      // Nothing to show for this page: the next pull asks for it again.
      this.paged = { ...failPage(this.paged), loaded: true };
      this.notifyListeners();
      return;
    }
    let answer: MyCommemorativeListBean;
    try {
      answer = MyCommemorativeListBean.fromMap(parseMedalMap(typeof data === 'string' ? data : JSON.stringify(data)));
    } catch (e) {
      console.log(e);
      this.paged = { ...failPage(this.paged), loaded: true };
      this.notifyListeners();
      return;
    }
    this.paged = applyPage(this.paged, page, { rows: answer.datas, totalRows: answer.totalRows }, type === EndsIndicator.load);
    this.notifyListeners();
  }

  onRefresh(ctx: PageCtx = this.ctx): Promise<void> {
    this.paged = startRefresh(this.paged);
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

  timeFiltering(ctx: PageCtx, code: number, start: string, end: string): Promise<void> {
    this.timeIndex = code;
    this.startDate = start;
    this.endDate = end;
    this.paged = { ...this.paged, pageNo: 1 };
    return this.getData(ctx, 1, { isload: true });
  }

  setTimeIndex(code: number): void {
    this.timeIndex = code;
    this.notifyListeners();
  }

  /** Opens a held medal's details from its digital side. */
  openMedal(ctx: PageCtx, row: CommemorativeListDatasBean): void {
    void Application.navigatorTo(ctx, 'previewPage', { arguments: { ogcode: row.ogcode, digit: true } });
  }
}
