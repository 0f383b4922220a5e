/*
 * Draws the signed-in user's feedback records as a paged list of cards. The page takes its model
 * and context from hooks, and pagingOf turns them into the props that drive PagedList, so the page
 * holds no paging state of its own. Each loaded row becomes a FeedbackCard, which prints five
 * labelled values and up to two corner images. Dates go through feedbackTimeText, exported so it
 * can be tested without rendering.
 */
import { asset } from '../../../assets/assets';
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import type { FeedbackRecordDatasBean } from '../../../models/my/feedback_record_bean';
import { usePageCtx } from '../../../routes/route_ctx';
import { TimeUtil } from '../../../util/time_util';
import { Colors, font, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { PagedList } from '../../../widgets/paged_list';
import { pagingOf } from '../myutil/paged_list_pro';
import type { FeedbackRecordPro } from './feedback_record_pro';

/** The feedback date as shown: none for a date below 1. */
export function feedbackTimeText(ms: number): string {
  // Both 0 and -5 give an empty text, while noon UTC on 19 May 2024 gives "2024-05-19".
  return ms < 1 ? '' : TimeUtil.formatTime(ms);
}

/**
 * The heading is kept to one line and always leaves size(60) free on the right, stamp or not. The
 * value rows give up space only when at least one icon name is filled, and then size(60) less the
 * size(12) the card's own padding already provides.
 */
function FeedbackCard({ row, first }: { row: FeedbackRecordDatasBean; first: boolean }) {
  // The labels double as React keys below, so two entries must not share one.
  const lines: [string, string][] = [
    ['反馈编号', row.cumcompconscode],
    ['反馈时间', feedbackTimeText(row.compconsultdate)],
    ['反馈类型', row.compconsulttypename],
    ['反馈内容', row.compconsultinfo],
    ['反馈企业', row.transccodeforauth],
  ];
  return (
    <div
      data-testid="feedback-card"
      style={{
        position: 'relative',
        margin: `${first ? 0 : size(10)}px ${size(10)}px ${size(10)}px`,
        padding: size(12),
        background: Colors.white,
        border: `0.5px solid ${Colors.blue1}`,
        borderRadius: size(8),
        fontSize: font(14),
      }}
    >
      <div data-testid="feedback-text" style={{ color: Colors.blue8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', paddingRight: size(60) }}>{row.cargoname}</div>
      {/* The corner stamps stand in a column of their own: long values wrap before it. */}
      <div style={{ paddingRight: row.iconStatus !== '' || row.iconEvaluate !== '' ? size(60) - size(12) : 0 }}>
        {lines.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', marginTop: size(6) }}>
            <span style={{ color: Colors.grey9, width: size(70), flex: 'none' }}>{label}</span>
            <span data-testid="feedback-text" style={{ color: Colors.grey3, wordBreak: 'break-all', minWidth: 0 }}>{value}</span>
          </div>
        ))}
      </div>
      {row.iconStatus !== '' && <img src={asset(row.iconStatus)} alt="" style={{ position: 'absolute', top: 0, right: 0, width: size(60), height: size(60) }} />}
      {row.iconEvaluate !== '' && <img src={asset(row.iconEvaluate)} alt="" style={{ position: 'absolute', bottom: 0, right: 0, width: size(60), height: size(40) }} />}
    </div>
  );
}

/**
 * Index 0 is what tells a card that it is first and drops its top margin, since the spacer under
 * the title already provides that gap.
 */
export function FeedbackRecordPage() {
  const model = usePageModel<FeedbackRecordPro>();
  const ctx = usePageCtx();
  return (
    <div data-testid="feedback-record-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="反馈记录" />
      <div style={{ height: size(10), flex: 'none' }} />
      <PagedList
        {...pagingOf(model, ctx)}
        emptyText="暂无数据"
        itemKey={(r, i) => `${r.cumcompconsicode}-${i}`}
        renderItem={(r, i) => <FeedbackCard row={r} first={i === 0} />}
      />
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
