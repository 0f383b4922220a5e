import type { ReactNode } from 'react';
import { BaseState } from '../../../base/base_widget';
import { S } from '../../../generated/l10n';
import type { QrListEntityBean } from '../../../models/home/query/qr_list_entity_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { Colors } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { AbnormalStateWidget } from './widgets/abnormal_state_widget';
import { QUERY_KINDS } from './widgets/outcome_segments';

export interface NoResultPageProps {
  status: number;
  code: string;
  fldname: string;
  mQrListEntityBean: QrListEntityBean | undefined;
}

/** The network-failure, not-found and label-only outcomes. */
export class NoResultPage extends BaseState<NoResultPageProps> {
  readonly controllerList = QUERY_KINDS;

  override setTitle(_context: PageCtx): void {
    this.appBarTitle = S.current.result_query_result;
  }

  bottomText(): ReactNode {
    const { status, code, fldname, mQrListEntityBean } = this.props;
    if (status !== -1 && status !== 1 && status !== 2) return null;
    return AbnormalStateWidget.bottomText(this.mContext, status, code, fldname, mQrListEntityBean, undefined);
  }

  override pageBody(context: PageCtx): ReactNode {
    return (
      <div data-testid="no-result-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white, overflow: 'hidden' }}>
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{this.bottomText()}</div>
        {WidgetUtil.copyright(context)}
      </div>
    );
  }
}
