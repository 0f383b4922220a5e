import type { CSSProperties } from 'react';
import type { ConflictBean } from '../../models/home/query/verification_records';
import type { PageCtx } from '../../routes/page_ctx';
import { Colors, font, size } from '../../view/look';
import { conflictLines } from './conflict_lines';
import { RecordDialogFrame, showRecordDialog } from './record_dialog_frame';

/** The publication records of one disputed field, in the record dialog frame. */

const clamp2: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' };

export function ConflictListView({ records, onClose }: { records: ConflictBean[]; onClose: () => void }) {
  return (
    <RecordDialogFrame title="数据发布记录" height="60vh" onClose={onClose} testId="conflict-list">
      <div style={{ padding: `0 ${size(15)}px` }}>
        {records.map((r, i) => (
          <div key={i} style={{ borderTop: i === 0 ? 'none' : `0.5px solid ${Colors.grey2}`, padding: `${size(12)}px 0` }}>
            {conflictLines(r).map((line, j) => (
              <div key={j} style={{ display: 'flex', marginTop: j === 0 ? 0 : size(10) }}>
                <span style={{ ...clamp2, width: size(80), flex: 'none', ...lineStyle(j) }}>{line.label}</span>
                <span style={{ ...clamp2, flex: 1, ...lineStyle(j) }}>{line.value}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
    </RecordDialogFrame>
  );
}

function lineStyle(index: number): CSSProperties {
  return index === 0 ? { fontSize: font(15), fontWeight: 500, color: Colors.blue6 } : { fontSize: font(13), color: Colors.grey3 };
}

export const ConflictListDialog = {
  /** Opens the dialog over a non-empty list and returns at once; back and a tap outside close it. */
  showConflictListView(ctx: PageCtx, records: ConflictBean[]): void {
    showRecordDialog(ctx, (close) => <ConflictListView records={records} onClose={close} />);
  },
};
