/*
 * Shows the query history as a paged list of cards, each of which runs its query again when
 * tapped. Rows, paging state and the paging callbacks come from the model through pagingOf, so the
 * page keeps no state of its own. The total is drawn as part of the first item rather than as a
 * separate header, which makes it scroll with the rows and keeps it away while there are none.
 */
import { BaseTitle } from '../../base/base_title';
import { usePageModel } from '../../configs/change_pro';
import { useS } from '../../generated/l10n';
import type { QueryRecordDatasBean } from '../../models/my/query_record_bean';
import { usePageCtx } from '../../routes/route_ctx';
import { TimeUtil } from '../../util/time_util';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { PagedList } from '../../widgets/paged_list';
import { pagingOf } from './myutil/paged_list_pro';
import type { QueryRecordListPro } from './query_record_list_pro';

/** The query time as shown; none for a row without one. */
export function queryTimeText(querytime: number): string {
  // Zero stands for a missing time and must be caught before formatting, or it would be formatted
  // as if it were a real time. The label beside it stays, with nothing after it.
  return querytime === 0 ? '' : TimeUtil.formatTime3(querytime);
}

/**
 * Keeps a label on one line at its full width; the value next to it takes what is left and wraps
 * there.
 */
const oneLine = { whiteSpace: 'nowrap', flex: 'none' } as const;

/**
 * The time label comes in from the page, which has the localized texts, so the card itself needs
 * no hook.
 */
function RecordCard({ row, label }: { row: QueryRecordDatasBean; label: string }) {
  const line = { display: 'flex', fontSize: font(13), color: Colors.grey6, marginTop: size(6), minWidth: 0 } as const;
  return (
    <div
      data-testid="query-record"
      style={{ border: `0.5px solid ${Colors.blue1}`, borderRadius: size(8), padding: size(12), background: Colors.white, marginBottom: size(10) }}
    >
      <div
        style={{ fontSize: font(15), color: Colors.grey3, fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}
      >
        {row.cargname}
      </div>
      <div style={line}>
        <span style={oneLine}>{`${row.querytypename}：`}</span>
        <span style={{ wordBreak: 'break-all' }}>{row.queryvalue}</span>
      </div>
      <div style={line}>
        <span style={oneLine}>{`${label}：`}</span>
        <span>{queryTimeText(row.querytime)}</span>
      </div>
    </div>
  );
}

/**
 * The item key joins the record's code with its index, so two rows carrying the same code still
 * get different keys. The total comes from the model's totalRows, not from the rows loaded so far:
 * with 25 records and one page held it reads 25, not 10.
 */
export function QueryRecordListPage() {
  const model = usePageModel<QueryRecordListPro>();
  const ctx = usePageCtx();
  const s = useS();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title={s.index_inquiry_record} />
      <PagedList
        {...pagingOf(model, ctx)}
        emptyText="暂无查询记录"
        itemKey={(row, i) => `${row.ogquerylogicode}-${i}`}
        renderItem={(row, i) => (
          <div role="button" tabIndex={0} onClick={() => model.rerun(ctx, row)} style={{ padding: `0 ${size(15)}px`, cursor: 'pointer' }}>
            {i === 0 && (
              <div data-testid="record-total" style={{ fontSize: font(14), color: Colors.grey6, padding: `${size(10)}px 0` }}>
                共 <span style={{ color: Colors.blue4 }}>{model.totalRows}</span> 记录
              </div>
            )}
            <RecordCard row={row} label={s.scan_time} />
          </div>
        )}
      />
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
