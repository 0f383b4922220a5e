import { HttpsApi } from '../../../https/https_api';
import type { NewsBeanDatasBean } from '../../../models/my/news_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { userProviderOf } from '../../../provider/user_provider';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { withQuery } from '../../../util/page_address';

/** Where a message's follow-up leads, by its kind; none for other kinds. */
export function followUpOf(message: NewsBeanDatasBean): { path: string; args: Record<string, unknown> } | undefined {
  const busiID = message.busiID;
  switch (message.sysmacro.InnerMessageWebSocketMsgType) {
    case '001':
      return { path: 'webViewUrlPage', args: { url: withQuery(HttpsApi.feedbackDetails, { id: busiID }), title: '反馈详情' } };
    case '023':
      return { path: 'forgotPasswordPage', args: { title: '设置用户密码', type: '2' } };
    case '055':
      return { path: 'previewPage', args: { ogcode: busiID, digit: false } };
    default:
      return undefined;
  }
}

/** One message's details; opening them tells the service the message was read. */
export class NewsDetailedPro extends ChangeNotifier {
  readonly mNewsBeanDatasBean: NewsBeanDatasBean;

  constructor(ctx: PageCtx, message: NewsBeanDatasBean) {
    super();
    this.mNewsBeanDatasBean = message;
    void this.getAllmews(ctx, message.id);
  }

  /** The read report; its answer is not used (a failure is shown by the network layer). */
  getAllmews(ctx: PageCtx, id: string): Promise<void> {
    return userProviderOf(ctx).reportRead([id]);
  }

  /** The message's follow-up; a changed password closes the details too. */
  async skip(ctx: PageCtx): Promise<void> {
    const target = followUpOf(this.mNewsBeanDatasBean);
    if (!target) return;
    const result = await Application.navigatorTo(ctx, target.path, { arguments: target.args }).catch(() => undefined);
    if (target.path === 'forgotPasswordPage' && result === true && ctx.mounted) Application.pop(ctx, true);
  }
}
