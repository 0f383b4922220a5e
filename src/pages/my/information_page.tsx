/*
 * Shows the trace articles as a paged list and opens one on a tap. The model from the page hook
 * feeds PagedList through pagingOf, which leaves this page to supply only the looks, the empty
 * text, the keys and the rows. A tap runs from ArticleRow back to the page, which asks
 * articleRoute for path and arguments and hands both to Application. The list's look is built once
 * at module level, so every render passes the same object.
 */
import { BaseTitle } from '../../base/base_title';
import { usePageModel } from '../../configs/change_pro';
import { useS } from '../../generated/l10n';
import type { DatasBean } from '../../models/home/info_list_bean';
import { Application } from '../../routes/application';
import { usePageCtx } from '../../routes/route_ctx';
import { OverScrollBehavior } from '../../util/scrollconfig';
import { TimeUtil } from '../../util/time_util';
import { ImageView } from '../../view/image_view';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { textFooter, waterDropHeader } from '../../widgets/list_looks';
import { PagedList } from '../../widgets/paged_list';
import { articleRoute, type InformationPageState } from './information_page_state';
import { pagingOf } from './myutil/paged_list_pro';

/** The articles' own indicators: a water-drop header and a footer of texts. */
const ARTICLE_LIST_LOOK = {
  header: waterDropHeader('加载完成'),
  footer: textFooter({ idle: '上拉查看更多', failed: '请重新加载', noMore: '没有更多数据了' }),
};

/**
 * The row knows nothing of navigation and only reports the tap. Titles are cut after two lines,
 * and the text column may shrink below its content, so a long title cannot push the picture out.
 */
function ArticleRow({ row, onTap }: { row: DatasBean; onTap: () => void }) {
  // One number sizes both the rounded frame and the image within it; changing them apart would
  // leave a gap or crop the picture.
  const pic = size(70);
  return (
    <div role="button" tabIndex={0} data-testid="article-row" onClick={onTap} style={{ padding: `0 ${size(15)}px`, background: Colors.white, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${size(12)}px 0`, gap: size(12), borderBottom: `0.5px solid ${Colors.grey2}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: font(15), color: Colors.grey3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{row.title}</div>
          <div style={{ fontSize: font(12), color: Colors.grey9, marginTop: size(8) }}>{`发布时间 ${TimeUtil.formatDate(row.predate)}`}</div>
        </div>
        <div style={{ width: pic, height: pic, borderRadius: size(6), overflow: 'hidden', flex: 'none' }}>
          <ImageView imgpath={row.imgpath} width={pic} height={pic} isSize fit="cover" />
        </div>
      </div>
    </div>
  );
}

/** The trace articles; a row opens the article page. */
export function InformationPage() {
  // Row keys join the article's identifier with its index, so an article delivered twice, say on
  // two neighbouring pages, still gets two distinct keys.
  const model = usePageModel<InformationPageState>();
  const ctx = usePageCtx();
  const s = useS();
  return (
    <div data-testid="information-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title={s.index_trace_info} elevationValue={0} />
      <PagedList
        {...pagingOf(model, ctx)}
        look={ARTICLE_LIST_LOOK}
        scrollStyle={OverScrollBehavior.style()}
        emptyText="暂无资讯数据"
        itemKey={(r, i) => `${r.articleid}-${i}`}
        renderItem={(r) => (
          <ArticleRow
            row={r}
            onTap={() => {
              // The article page is titled with the list's heading, not the article's own title.
              // Only the identifier says which article to show, since the address and description
              // are passed empty.
              const target = articleRoute(r.articleid, s.index_trace_info);
              void Application.navigatorTo(ctx, target.path, { arguments: target.args });
            }}
          />
        )}
      />
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
