import { HttpRepository } from '../../../https/http_repository';
import { MESSAGE_TYPE_IDS } from '../../../https/repository/information_transactions';
import { parseJsonMap } from '../../../models/decode';
import { NewsBean, type NewsBeanDatasBean } from '../../../models/my/news_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { PagedLoader, ROWS_PER_PAGE, UnusablePage, type PagedState } from '../../../util/paging';

export type NewsListName = 'all' | 'feedback' | 'system';

/** The message types each list asks for, in the order every request sends them. */
export const NEWS_LIST_TYPES: Record<NewsListName, readonly string[]> = {
  all: [...MESSAGE_TYPE_IDS],
  feedback: [MESSAGE_TYPE_IDS[0]],
  system: MESSAGE_TYPE_IDS.slice(1),
};

/** The request for one page of a list, newest received first. */
export function newsPageRequest(list: NewsListName, pageNo: number) {
  return {
    orderParam: { orders: [{ column: 'recedate', direction: 'desc' }] },
    pageParam: { pageNo, rowsPerPage: ROWS_PER_PAGE },
    message_type_ids: [...NEWS_LIST_TYPES[list]],
  };
}

/**
 * The message centre: three lists (all, feedback, system) loaded ten a page, each on the
 * shared paging rules. The promises of the paging operations settle when the request is done.
 */
export class NewsPro extends ChangeNotifier {
  private ctx: PageCtx;
  private readonly lists: Record<NewsListName, PagedLoader<NewsBeanDatasBean>>;

  constructor(ctx: PageCtx) {
    super();
    this.ctx = ctx;
    const loader = (name: NewsListName) =>
      new PagedLoader<NewsBeanDatasBean>(
        async (pageNo) => {
          const bean = decodeReply(await HttpRepository.messageList(this.ctx, newsPageRequest(name, pageNo)));
          if (!bean) throw new UnusablePage();
          return { rows: bean.voFrontQueryResultVO.datas, totalRows: bean.voFrontQueryResultVO.totalRows };
        },
        () => this.notifyListeners(),
        () => !this.isDisposed,
      );
    this.lists = { all: loader('all'), feedback: loader('feedback'), system: loader('system') };
    void this.getAllmews(ctx);
    void this.getFeedbackmews(ctx);
    void this.getSystemmews(ctx);
  }

  list(name: NewsListName): PagedState<NewsBeanDatasBean> {
    return this.lists[name].state;
  }

  getAllmews(ctx: PageCtx): Promise<void> { return this.reload(ctx, 'all'); }
  getFeedbackmews(ctx: PageCtx): Promise<void> { return this.reload(ctx, 'feedback'); }
  getSystemmews(ctx: PageCtx): Promise<void> { return this.reload(ctx, 'system'); }

  setAllPage(ctx: PageCtx, refresh: boolean): Promise<void> { return this.setPage(ctx, 'all', refresh); }
  setFeedbackPage(ctx: PageCtx, refresh: boolean): Promise<void> { return this.setPage(ctx, 'feedback', refresh); }
  setSystemPage(ctx: PageCtx, refresh: boolean): Promise<void> { return this.setPage(ctx, 'system', refresh); }

  /** Pull-down (refresh) or pull-up of one list. */
  setPage(ctx: PageCtx, name: NewsListName, refresh: boolean): Promise<void> {
    if (refresh) return this.reload(ctx, name);
    this.ctx = ctx;
    return this.lists[name].onLoad();
  }

  /** The failed footer's retry of one list. */
  retry(ctx: PageCtx, name: NewsListName): Promise<void> {
    this.ctx = ctx;
    return this.lists[name].retry();
  }

  /** Marks this record read on the device; copies in other lists stay as they are. */
  setRead(message: NewsBeanDatasBean): void {
    message.readeddate = String(Date.now());
    this.notifyListeners();
  }

  private reload(ctx: PageCtx, name: NewsListName): Promise<void> {
    this.ctx = ctx;
    return this.lists[name].reload();
  }
}

/** The reply as a NewsBean; none for an empty or unreadable reply. */
export function decodeReply(data: unknown): NewsBean | undefined {
  if (data === null || data === undefined || data === '') return undefined;
  try {
    return NewsBean.fromMap(typeof data === 'string' ? parseJsonMap(data) : (data as Record<string, unknown>));
  } catch {
    return undefined;
  }
}
