import type { ReactNode } from 'react';
import { BaseState } from '../../../base/base_widget';
import { S, useS } from '../../../generated/l10n';
import { HttpsApi } from '../../../https/https_api';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { CustomColor } from '../../../styles/custom_color';
import { CustomStyles } from '../../../styles/custom_styles';
import { CustomWidthHeight } from '../../../styles/custom_width_height';
import feedbackImg from '../../../assets/img/icon_more_feedback.svg';
import lawImg from '../../../assets/img/icon_more_law.svg';
import informationImg from '../../../assets/img/icon_more_information.svg';
import problemImg from '../../../assets/img/icon_more_problem.svg';
import aboutImg from '../../../assets/img/icon_my_about.svg';
import rowArrowImg from '../../../assets/img/icon_my_arrow.svg';

const L = (length: number) => CustomWidthHeight.size(length);

export type MoreRowKind = '1' | '2' | '4' | '5' | '6';

export interface MoreRow {
  kind: MoreRowKind;
  label: string;
  icon: string;
}

export function moreRows(s: S): MoreRow[] {
  return [
    { kind: '1', label: '反馈', icon: feedbackImg },
    { kind: '2', label: '法律追责公示', icon: lawImg },
    { kind: '4', label: s.index_trace_info, icon: informationImg },
    { kind: '5', label: s.common_problem, icon: problemImg },
    { kind: '6', label: s.about, icon: aboutImg },
  ];
}

/** The route and argument a row opens; none of them needs a login. */
export function moreRowTarget(kind: MoreRowKind): { path: string; args?: unknown } {
  switch (kind) {
    case '1':
      return { path: 'feedbackPage' };
    case '2':
      return { path: 'webViewUrlPage', args: { url: HttpsApi.accountabilitypublicit, title: '法律追责公示' } };
    case '4':
      return { path: 'informationPage' };
    case '5':
      return { path: 'webViewUrlPage', args: { url: HttpsApi.commonProblem, title: '常见问题' } };
    case '6':
      return { path: '/aboutPage' };
  }
}

/** The more tab: a fixed list of the service's information pages. */
export class SourcePage extends BaseState<{ s?: S }> {
  override setTitle(_context: PageCtx): void {
    this.appBarTitle = '更多';
    this.isBackIconShow = false;
  }

  myUiItem(label: string, icon: string, kind: MoreRowKind): ReactNode {
    const open = () => {
      const target = moreRowTarget(kind);
      void Application.navigatorTo(this.mContext, target.path, target.args === undefined ? {} : { arguments: target.args });
    };
    return (
      <div
        key={kind}
        role="button"
        tabIndex={0}
        data-testid={`more-row-${kind}`}
        onClick={open}
        style={{
          background: CustomColor.white,
          border: `${L(0.4)}px solid ${CustomColor.blue6}`,
          borderRadius: L(8),
          margin: `${L(10)}px ${L(10)}px 0`,
          padding: `${L(10)}px ${L(13)}px ${L(13)}px ${L(10)}px`,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={icon} alt="" style={{ height: L(28), width: L(28), flex: 'none' }} />
        <span style={{ width: L(10), flex: 'none' }} />
        <span style={CustomStyles.getblack3(CustomWidthHeight.fontSize(15))}>{label}</span>
        <span style={{ flex: 1 }} />
        <img src={rowArrowImg} alt="" style={{ height: L(18), width: L(18), flex: 'none' }} />
      </div>
    );
  }

  override pageBody(_context: PageCtx): ReactNode {
    return (
      <div data-testid="more-page" style={{ background: CustomColor.white, height: '100%', overflow: 'hidden' }}>
        {moreRows(this.props.s ?? S.current).map((row) => this.myUiItem(row.label, row.icon, row.kind))}
      </div>
    );
  }
}

/** The more tab, drawn again when the language changes. */
export function MoreTab() {
  return <SourcePage s={useS()} />;
}
