import { HttpRepository } from '../../https/http_repository';
import type { DatasBean } from '../../models/home/info_list_bean';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { PageCtx } from '../../routes/page_ctx';
import { PagedLoader, type PagedState } from '../../util/paging';

/** What a tap on an article opens: the article page with the list's own title. */
export function articleRoute(articleid: string, listTitle: string) {
  return { path: 'webViewPage', args: { url: '', title: listTitle, desc: '', articleid } };
}

/** The trace articles, newest first, ten a page. */
export class InformationPageState extends ChangeNotifier {
  private ctx: PageCtx;
  private readonly pages: PagedLoader<DatasBean>;

  constructor(ctx: PageCtx) {
    super();
    this.ctx = ctx;
    this.pages = new PagedLoader(
      async (pageNo) => {
        const record = await HttpRepository.getNewsList(this.ctx, pageNo);
        return { rows: record.datas, totalRows: record.totalRows };
      },
      () => this.notifyListeners(),
      () => !this.isDisposed,
    );
    void this.pages.reload();
  }

  get paged(): PagedState<DatasBean> { return this.pages.state; }
  get rows(): readonly DatasBean[] { return this.pages.state.rows; }
  get loaded(): boolean { return this.pages.state.loaded; }
  get pageNo(): number { return this.pages.state.pageNo; }
  get totalRows(): number { return this.pages.state.totalRows; }
  get noMore(): boolean { return this.pages.state.noMore; }

  onRefresh(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onRefresh();
  }

  onLoading(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.onLoad();
  }

  retry(ctx: PageCtx = this.ctx): Promise<void> {
    this.ctx = ctx;
    return this.pages.retry();
  }
}
