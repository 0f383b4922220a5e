import { HttpRepository } from '../../https/http_repository';
import type { DatasBean } from '../../models/home/info_list_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { PagedListPro } from './myutil/paged_list_pro';

/** What a tap on an article opens: the article page with the list's own title. */
export function articleRoute(articleid: string, listTitle: string) {
  return { path: 'webViewPage', args: { url: '', title: listTitle, desc: '', articleid } };
}

/** The trace articles, newest first, ten a page. */
export class InformationPageState extends PagedListPro<DatasBean> {
  constructor(ctx: PageCtx) {
    super(ctx, (c, pageNo) => HttpRepository.getNewsList(c, pageNo));
    void this.reload(ctx, false);
  }

  get rows(): readonly DatasBean[] {
    return this.datas;
  }

  onLoading(ctx: PageCtx = this.ctx): Promise<void> {
    return this.onLoad(ctx);
  }
}
