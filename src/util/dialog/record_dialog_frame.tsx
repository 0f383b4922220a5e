import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../assets/assets';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { Colors, font, size } from '../../view/look';

// The frame of the trace record dialogs: a panel of four fifths of the screen width with a
// coloured title bar and a white body, and the close icon 20 below it.

export interface RecordDialogFrameProps {
  title?: string;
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

export function RecordDialogFrame({ title, height, header, children, onClose, testId, scrollBody = true }: RecordDialogFrameProps) {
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
    <div role="dialog" aria-modal="true" aria-label={title} data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={panel}>
        {title !== undefined && (
          <div
            role="heading"
            aria-level={2}
            style={{
              height: size(44),
              flex: 'none',
              background: Colors.blue6,
              color: Colors.white,
              fontSize: font(15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: `${radius}px ${radius}px 0 0`,
            }}
          >
            {title}
          </div>
        )}
        {header}
        <div style={{ flex: height === undefined ? 'none' : 1, minHeight: 0, overflowY: scrollBody ? 'auto' : 'hidden' }}>{children}</div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ marginTop: size(20), width: size(30), height: size(30), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img src={asset('assets/img/icon_fork.png')} alt="" style={{ width: size(30), height: size(30), display: 'block' }} />
      </button>
    </div>
  );
}

const clearBox: CSSProperties = { background: 'transparent', boxShadow: 'none', padding: 0, borderRadius: 0, overflow: 'visible', width: 'auto', maxWidth: 'none' };

/** Opens a record dialog on the navigator's stack; returns at once. */
export function showRecordDialog(ctx: PageCtx, build: (close: () => void, dialogCtx: PageCtx) => ReactNode, { dismissible = true } = {}): void {
  void Application.showDialog(ctx, (dctx) => build(() => Application.pop(dctx), dctx), { dismissible, kind: 'center', bodyStyle: clearBox });
}
