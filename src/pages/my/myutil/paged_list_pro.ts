import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { PagedLoader, type PagedState } from '../../../util/paging';
import type { PagedListProps } from '../../../widgets/paged_list';

/** One answered page in the service's shape. */
export interface RecordPage<Row> {
  datas: readonly Row[];
  totalRows: number;
}

/**
 * The model of a pull-to-refresh list, ten a page, on the shared paging rules. The page
 * context is the latest one the screen passed, so a request always goes out for the screen
 * on show.
 */
export abstract class PagedListPro<Row> extends ChangeNotifier {
  protected ctx: PageCtx;
  private readonly pages: PagedLoader<Row>;

  constructor(ctx: PageCtx, fetchPage: (ctx: PageCtx, pageNo: number, isload: boolean) => Promise<RecordPage<Row>>) {
    super();
    this.ctx = ctx;
    this.pages = new PagedLoader(
      async (pageNo, isload) => {
        const record = await fetchPage(this.ctx, pageNo, isload);
        return { rows: record.datas, totalRows: record.totalRows };
      },
      () => this.notifyListeners(),
      () => !this.isDisposed,
    );
  }

  get paged(): PagedState<Row> {
    return this.pages.state;
  }
  get datas(): readonly Row[] {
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

  /** Page 1 again; the promise settles when its request is done. */
  protected reload(ctx: PageCtx, isload: boolean): Promise<void> {
    this.ctx = ctx;
    return this.pages.reload({ isload });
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
}

/** The paged list's wiring to its model, the requests going out for the screen on show. */
export function pagingOf<Row>(model: PagedListPro<Row>, ctx: PageCtx): Pick<PagedListProps<Row>, 'state' | 'onRefresh' | 'onLoad' | 'onRetry'> {
  return { state: model.paged, onRefresh: () => model.onRefresh(ctx), onLoad: () => model.onLoad(ctx), onRetry: () => model.retry(ctx) };
}
