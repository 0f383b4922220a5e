import { HttpRepository } from '../../../https/http_repository';
import { parseMedalMap } from '../../../models/home/medal_json';
import { MyCommemorativeListBean, type CommemorativeListDatasBean } from '../../../models/home/my_commemorative_list_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { PagedLoader, UnusablePage, type PagedState } from '../../../util/paging';
import { medalListRequest, TimeFilter } from './time_filter';

/** One page of the held-medal answer; an absent or unreadable one is no page. */
export function readMedalPage(data: unknown): MyCommemorativeListBean {
  if (data === null || data === undefined || data === '') throw new UnusablePage('an answer without data');
  try {
    return MyCommemorativeListBean.fromMap(parseMedalMap(typeof data === 'string' ? data : JSON.stringify(data)));
  } catch (e) {
    console.log(e);
    throw new UnusablePage(String(e));
  }
}

/**
 * The medals the user holds, ten to a page, newest first, with the time filter. Every page-1
 * load (first, filter, refresh) starts the paging afresh, so rows left beyond an earlier end
 * can still be reached.
 */
export class MyCommemorativeListPro extends ChangeNotifier {
  private readonly pages: PagedLoader<CommemorativeListDatasBean>;
  timeIndex: number = TimeFilter.none;
  startDate = '';
  endDate = '';

  constructor(private ctx: PageCtx) {
    super();
    this.pages = new PagedLoader(
      async (page, isload) => {
        const answer = readMedalPage(await HttpRepository.commemorativeList(this.ctx, medalListRequest(page, this.timeIndex, this.startDate, this.endDate), isload));
        return { rows: answer.datas, totalRows: answer.totalRows };
      },
      () => this.notifyListeners(),
      () => !this.isDisposed,
    );
    void this.pages.reload({ isload: true });
  }

  get paged(): PagedState<CommemorativeListDatasBean> {
    return this.pages.state;
  }
  get datas(): readonly CommemorativeListDatasBean[] {
    return this.pages.state.rows;
  }
  get isLoaded(): boolean {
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

  onRefresh(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onRefresh();
  }

  onLoad(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onLoad();
  }

  retry(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.retry();
  }

  timeFiltering(ctx: PageCtx, code: number, start: string, end: string): Promise<void> {
    this.ctx = ctx;
    this.timeIndex = code;
    this.startDate = start;
    this.endDate = end;
    return this.pages.reload({ isload: true });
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
