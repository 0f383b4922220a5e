import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../assets/assets';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { Colors, size } from '../../view/look';
import { CloseIconButton, DialogTitleBar } from './dialog_parts';

// The frame of the trace record dialogs: a panel of four fifths of the screen width with a
// coloured title bar and a white body, and the close icon 20 below it.

export interface RecordDialogFrameProps {
  title?: string;
  /** What a screen reader calls the dialog; the title when absent. */
  label?: string;
  /** Panel height (CSS length); follows the content when absent. */
  height?: string | number;
  /** Between title bar and body (the co-builder dialog's tabs). */
  header?: ReactNode;
  children: ReactNode;
  onClose: () => void;
  testId?: string;
  /** The body scrolls inside the panel (default true). */
  scrollBody?: boolean;
}

export function RecordDialogFrame({ title, label = title, height, header, children, onClose, testId, scrollBody = true }: RecordDialogFrameProps) {
  const radius = size(8);
  const panel: CSSProperties = {
    width: '80vw',
    height,
    maxHeight: '80vh',
    display: 'flex',
    flexDirection: 'column',
    background: Colors.white,
    borderRadius: radius,
    overflow: 'hidden',
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={label} data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={panel}>
        {title !== undefined && <DialogTitleBar title={title} radius={radius} />}
        {header}
        <div style={{ flex: height === undefined ? 'none' : 1, minHeight: 0, overflowY: scrollBody ? 'auto' : 'hidden' }}>{children}</div>
      </div>
      <CloseIconButton icon={asset('assets/img/icon_fork.png')} onClose={onClose} />
    </div>
  );
}

const clearBox: CSSProperties = { background: 'transparent', boxShadow: 'none', padding: 0, borderRadius: 0, overflow: 'visible', width: 'auto', maxWidth: 'none' };

/** Opens a record dialog on the navigator's stack; returns at once. */
export function showRecordDialog(ctx: PageCtx, build: (close: () => void, dialogCtx: PageCtx) => ReactNode, { dismissible = true } = {}): void {
  void Application.showDialog(ctx, (dctx) => build(() => Application.pop(dctx), dctx), { dismissible, kind: 'center', bodyStyle: clearBox });
}
