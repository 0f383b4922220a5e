import { HttpRepository } from '../../../https/http_repository';
import { parseMedalMap } from '../../../models/home/medal_json';
import { MyCommemorativeListBean, type CommemorativeListDatasBean } from '../../../models/home/my_commemorative_list_bean';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { UnusablePage } from '../../../util/paging';
import { PagedListPro } from '../myutil/paged_list_pro';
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
export class MyCommemorativeListPro extends PagedListPro<CommemorativeListDatasBean> {
  timeIndex: number = TimeFilter.none;
  startDate = '';
  endDate = '';

  constructor(ctx: PageCtx) {
    super(ctx, async (c, page, isload) => readMedalPage(await HttpRepository.commemorativeList(c, medalListRequest(page, this.timeIndex, this.startDate, this.endDate), isload)));
    void this.reload(ctx, true);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  timeFiltering(ctx: PageCtx, code: number, start: string, end: string): Promise<void> {
    this.timeIndex = code;
    this.startDate = start;
    this.endDate = end;
    return this.reload(ctx, true);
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
