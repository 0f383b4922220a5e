import type { CSSProperties } from 'react';
import type { ConflictBean } from '../../models/home/query/verification_records';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { Global } from '../global';
import { formatMillis } from '../query/query_data_util';

/** The publication records of one disputed field: who published which value, and when. */

export interface ConflictLine {
  label: string;
  value: string;
}

/** "发布时间" shows the day of an epoch-milliseconds text; anything else is shown as sent. */
export function publicationDate(predate: string): string {
  return predate.trim() === '' ? '' : formatMillis(predate, false);
}

export function conflictLines(record: ConflictBean): ConflictLine[] {
  return [
    { label: '发布主体：', value: record.ccodename },
    { label: '发布内容：', value: record.datavalue },
    { label: '发布时间：', value: publicationDate(record.predate) },
  ];
}

const m = (n: number): number => (Global.isIpad ? n * 1.7 : n);
const font = (phone: number): number => (Global.isIpad ? phone * 2 - 3 : phone);

const clamp2: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' };

export function ConflictListView({ records, onClose }: { records: ConflictBean[]; onClose: () => void }) {
  return (
    <div style={{ width: '80vw', display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="conflict-list">
      <div style={{ width: '100%', height: '60vh', display: 'flex', flexDirection: 'column', borderRadius: m(8), overflow: 'hidden', background: '#fff' }}>
        <div
          role="heading"
          aria-level={2}
          style={{ height: m(44), flex: 'none', background: '#2b6de5', color: '#fff', fontSize: font(15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          数据发布记录
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${m(15)}px` }}>
          {records.map((r, i) => (
            <div key={i} style={{ borderTop: i === 0 ? 'none' : '0.5px solid #e5e5e5', padding: `${m(12)}px 0` }}>
              {conflictLines(r).map((line, j) => (
                <div key={j} style={{ display: 'flex', marginTop: j === 0 ? 0 : m(10) }}>
                  <span style={{ ...clamp2, width: m(80), flex: 'none', ...lineStyle(j) }}>{line.label}</span>
                  <span style={{ ...clamp2, flex: 1, ...lineStyle(j) }}>{line.value}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          marginTop: m(20),
          width: m(30),
          height: m(30),
          borderRadius: '50%',
          border: '1.5px solid #fff',
          background: 'transparent',
          color: '#fff',
          fontSize: m(18),
          lineHeight: 1,
          padding: 0,
        }}
      >
        ×
      </button>
    </div>
  );
}

function lineStyle(index: number): CSSProperties {
  return index === 0 ? { fontSize: font(15), fontWeight: 500, color: '#2b6de5' } : { fontSize: font(13), color: '#333' };
}

export const ConflictListDialog = {
  /** Opens the dialog over a non-empty list and returns at once; back and a tap outside close it. */
  showConflictListView(ctx: PageCtx, records: ConflictBean[]): void {
    void Application.showDialog(ctx, (dctx) => <ConflictListView records={records} onClose={() => Application.pop(dctx)} />, {
      dismissible: true,
      kind: 'center',
      bodyStyle: { background: 'transparent', boxShadow: 'none', padding: 0, borderRadius: 0, overflow: 'visible', width: 'auto', maxWidth: 'none' },
    });
  },
};
