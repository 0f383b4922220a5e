import type { CertificationInformation } from '../../models/home/query/attachment_groups';
import type { PageCtx } from '../../routes/page_ctx';
import { Colors, font, size } from '../../view/look';
import { RecordDialogFrame, showRecordDialog } from './record_dialog_frame';

export function AttachmentStatusView({ title, rows, onClose }: { title: string; rows: readonly CertificationInformation[]; onClose: () => void }) {
  return (
    <RecordDialogFrame title={title} height={size(270)} onClose={onClose} testId="attachment-status-dialog">
      <div style={{ padding: `${size(10)}px ${size(15)}px` }}>
        {rows.map((r, i) => (
          <div key={i} data-testid="status-row" style={{ display: 'flex', gap: size(10), padding: `${size(6)}px 0`, fontSize: font(14) }}>
            <span style={{ width: size(75), flex: 'none', color: Colors.grey1 }}>{r.label}</span>
            <span style={{ flex: 1, color: Colors.grey3, wordBreak: 'break-all' }}>{r.value}</span>
          </div>
        ))}
      </div>
    </RecordDialogFrame>
  );
}

export const AttachmentStatusDialog = {
  showShareView(ctx: PageCtx, title: string, rows: readonly CertificationInformation[]): void {
    showRecordDialog(ctx, (close) => <AttachmentStatusView title={title} rows={rows} onClose={close} />);
  },
};
