import { useS } from '../../generated/l10n';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { Colors, font, size } from '../../view/look';
import { ButtonRow, cardRouteStyle, DialogCard } from './dialog_card';

/** Where the message block sits across the body; its lines are centred either way. */
export type MessageAlignment = 'center' | 'centerLeft' | 'centerRight';

const JUSTIFY: Record<MessageAlignment, string> = { center: 'center', centerLeft: 'flex-start', centerRight: 'flex-end' };

interface CommonDialogProps {
  ctx: PageCtx;
  title: string;
  content: string;
  alignment: MessageAlignment;
  confirmLabel?: string;
}

function CommonDialogView({ ctx, title, content, alignment, confirmLabel }: CommonDialogProps) {
  const s = useS();
  return (
    <DialogCard
      title={title}
      testId="common-dialog"
      footer={
        <ButtonRow
          secondary={{ label: s.cancel, onTap: () => Application.pop(ctx) }}
          primary={{ label: confirmLabel ?? s.confirm, onTap: () => Application.pop(ctx, 'confirm') }}
        />
      }
    >
      <div style={{ display: 'flex', justifyContent: JUSTIFY[alignment], padding: `${size(10)}px ${size(10)}px ${size(15)}px` }}>
        <div className="lumora-prose" style={{ color: Colors.grey3, fontSize: font(15), fontWeight: 300, lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{content}</div>
      </div>
    </DialogCard>
  );
}

/** The client's confirmation dialog: a titled message with cancel and confirm. */
export class CommonDialog {
  /** `onConfirm` runs once, after the dialog has closed through its confirm button; any other close calls nothing. */
  static showShareView(
    ctx: PageCtx,
    content: string,
    onConfirm: () => void,
    title: string,
    options: { alignment?: MessageAlignment; btn_determine?: string } = {},
  ): void {
    void Application.showDialog<'confirm'>(
      ctx,
      (dctx) => <CommonDialogView ctx={dctx} title={title} content={content} alignment={options.alignment ?? 'center'} confirmLabel={options.btn_determine} />,
      { dismissible: true, kind: 'center', bodyStyle: cardRouteStyle },
    ).then((answer) => {
      if (answer === 'confirm') onConfirm();
    });
  }
}
