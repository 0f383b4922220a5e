/*
 * Draws one list of the message centre as a paged column of cards and handles a tap on a card. The
 * page model holds the rows and the paging state; the component passes them to PagedList and sends
 * pull-down, pull-up and retry back to the model under the list's name. A tap hands the record
 * itself to the details page, and once that navigation settles the same object is marked read, so
 * the list needs no new request.
 */
import { usePageModel } from '../../../configs/change_pro';
import { NewsBeanDatasBean } from '../../../models/my/news_bean';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, font, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { PagedList } from '../../../widgets/paged_list';
import type { NewsListName, NewsPro } from './news_pro';

/** Opens a message's details; coming back marks the tapped record read when it was unread. */
export async function openMessage(ctx: PageCtx, model: NewsPro, message: NewsBeanDatasBean): Promise<void> {
  // The await holds the marking back until the navigation settles. A rejected navigation is
  // swallowed, so it goes on to the marking too and never surfaces to the tap handler, which drops
  // the promise.
  await Application.navigatorTo(ctx, 'newsDetailedPage', { arguments: message }).catch(() => undefined);
  if (NewsBeanDatasBean.isUnread(message)) model.setRead(message);
}

/**
 * The unread state is worked out from the record at each render and kept nowhere else. The dot can
 * therefore go once setRead has changed the record and notified the listeners.
 */
function MessageCard({ message, onTap }: { message: NewsBeanDatasBean; onTap: () => void }) {
  const unread = NewsBeanDatasBean.isUnread(message);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="news-row"
      data-unread={unread ? 'true' : 'false'}
      onClick={onTap}
      style={{
        margin: `${size(10)}px ${size(12)}px 0`,
        padding: size(12),
        border: `0.5px solid ${Colors.blue1}`,
        borderRadius: size(8),
        background: Colors.white,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: size(6) }}>
        {unread && (
          <span
            data-testid="unread-dot"
            aria-label="未读"
            style={{ width: size(8), height: size(8), borderRadius: '50%', background: Colors.red1, flex: 'none', marginTop: size(7) }}
          />
        )}
        <span style={{ flex: 1, minWidth: 0, color: Colors.blue8, fontSize: font(16), wordBreak: 'break-all' }}>{message.sysmacro.title}</span>
        <span style={{ color: Colors.grey9, fontSize: font(14), flex: 'none' }}>{message.sysmacro.date}</span>
      </div>
      <div style={{ marginTop: size(8), color: Colors.grey6, fontSize: font(15), wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>{message.sysmacro.context}</div>
    </div>
  );
}

/** One tab of the message centre over its list in the model. */
export function NewsTabList({ name }: { name: NewsListName }) {
  // The model is shared by all three lists; `name` picks the one shown and goes with each paging
  // call, so a pull here leaves the other two alone.
  const model = usePageModel<NewsPro>();
  const ctx = usePageCtx();
  return (
    <div data-testid={`news-tab-${name}`} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PagedList
        state={model.list(name)}
        onRefresh={() => model.setPage(ctx, name, true)}
        onLoad={() => model.setPage(ctx, name, false)}
        onRetry={() => model.retry(ctx, name)}
        emptyText="暂无消息"
        itemKey={(m, i) => `${m.id}-${i}`}
        renderItem={(m) => <MessageCard message={m} onTap={() => void openMessage(ctx, model, m)} />}
      />
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
