import type { ReactNode } from 'react';
import { asset } from '../../../../assets/assets';
import type { QrListEntityBean } from '../../../../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../../../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../../../routes/page_ctx';
import { argbColor } from '../../../../styles/custom_color';
import { Colors, font, size } from '../../../../view/look';
import { getTypeName, outcomeOf, paragraphText, type Outcome } from './outcome_segments';
import { QueryAnnexWidget } from './query_annex_widget';
import { RECALL_NOTICE_TYPE } from './query_rows';
import { dataItem } from './query_widget_parts';

const TEXT = argbColor(0xff3f454e);

function extra(ctx: PageCtx, o: Outcome, detail: QueryDetailBean | undefined, onShowDetails: () => void): ReactNode {
  switch (o.extra.kind) {
    case 'recallNotice':
      return detail ? <div style={{ padding: `0 ${100 / 9}vw` }}>{QueryAnnexWidget.annexWidget(ctx, detail, { code: RECALL_NOTICE_TYPE, isTittle: false })}</div> : null;
    case 'recallRows':
      return (
        <div data-testid="recall-rows" style={{ padding: `0 ${100 / 6}vw` }}>
          {o.extra.rows.map((r, i) => (
            <div key={i}>{dataItem(ctx, r.label, r.value, { mColor: argbColor(0xff333333) })}</div>
          ))}
        </div>
      );
    case 'detailsButton':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: size(30) }}>
          <button
            type="button"
            onClick={onShowDetails}
            style={{ width: '50vw', padding: `${size(10)}px 0`, border: 'none', borderRadius: size(9), background: Colors.blue6, color: Colors.white, fontSize: font(15), cursor: 'pointer', fontFamily: 'inherit' }}
          >
            查看详情
          </button>
        </div>
      );
    default:
      return null;
  }
}

function labelCard(o: Outcome): ReactNode {
  if (o.extra.kind !== 'labelCard') return null;
  return (
    <div
      data-testid="label-card"
      style={{
        margin: 20,
        padding: 10,
        background: Colors.white,
        border: `0.4px solid ${Colors.blue6}`,
        borderRadius: 8,
      }}
    >
      {o.extra.rows.map((r, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'baseline', marginTop: i === 0 ? 0 : 3 }}>
          <span style={{ color: Colors.blue8, fontSize: font(15), flex: 'none' }}>{r.label}</span>
          <span style={{ color: i === 0 ? Colors.blue8 : argbColor(0xff333333), fontSize: i === 0 ? font(15) : font(14), wordBreak: 'break-all' }}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}

export const AbnormalStateWidget = {
  getTypeName,

  bottomText(
    ctx: PageCtx,
    status: number,
    code: string,
    fldname: string,
    list: QrListEntityBean | undefined,
    detail: QueryDetailBean | undefined,
    onShowDetails: () => void = () => undefined,
  ): ReactNode {
    const o = outcomeOf(status, { code, fldname, list, detail });
    if (!o) return null;
    const withCard = o.extra.kind === 'labelCard';
    return (
      <div data-testid="outcome-panel" data-status={status} style={{ display: 'flex', flexDirection: 'column' }}>
        {/* The label card lies over the picture, both from the panel's top; the paragraph follows the taller. */}
        <div style={{ display: 'grid' }}>
          <div data-testid="outcome-illustration" style={{ gridArea: '1 / 1', display: 'flex', justifyContent: 'center', paddingTop: size(o.illustrationTop) }}>
            <img src={asset(o.illustration)} alt="" style={{ width: '60vw', maxWidth: size(300), display: 'block' }} />
          </div>
          {withCard && <div style={{ gridArea: '1 / 1', alignSelf: 'start', position: 'relative', minWidth: 0 }}>{labelCard(o)}</div>}
        </div>
        <p
          data-testid="outcome-paragraph"
          aria-label={paragraphText(o.paragraph)}
          style={{ margin: `${o.extra.kind === 'recallNotice' || o.extra.kind === 'recallRows' || status === 4 ? size(20) : size(10)}px ${100 / 6}vw`, color: TEXT, fontSize: font(13), lineHeight: 1.6 }}
        >
          {o.paragraph.map((s, i) =>
            s.blue ? (
              <span key={i} style={{ color: Colors.blue4 }}>
                {s.text}
              </span>
            ) : (
              <span key={i}>{s.text}</span>
            ),
          )}
        </p>
        {extra(ctx, o, detail, onShowDetails)}
      </div>
    );
  },
};
