import type { ReactNode } from 'react';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { size } from '../../view/look';
import { ButtonRow, cardRouteStyle, DialogCard } from './dialog_card';

type Answer = 'agree' | 'disagree';

function AgreementUpdateView({ ctx, body }: { ctx: PageCtx; body: ReactNode }) {
  return (
    <DialogCard
      title="协议更新说明"
      widthShare={4 / 5}
      testId="agreement-update-dialog"
      footer={
        <ButtonRow
          marginTop={0}
          buttonShare={4 / 15}
          sideShare={4 / 45}
          secondary={{ label: '不同意', onTap: () => Application.pop(ctx, 'disagree' satisfies Answer) }}
          primary={{ label: '同意', onTap: () => Application.pop(ctx, 'agree' satisfies Answer) }}
        />
      }
    >
      <div className="lumora-prose" style={{ padding: size(16) }}>{body}</div>
    </DialogCard>
  );
}

/** The notice of changed agreements: accepted again, or the app is left. Only its buttons close it. */
export class AgreementUpdateDialog {
  static showAgreementUpdateView(ctx: PageCtx, body: ReactNode, onDisagree: () => void, onAgree: () => void): void {
    // Shown only while its page is on top (a late answer waits for the user to come back),
    // so the page beneath the dialog is always that page, the one refusing closes.
    void Application.whenOnTop(ctx).then((onTop) => {
      if (!onTop) return;
      void Application.showDialog<Answer>(ctx, (dctx) => <AgreementUpdateView ctx={dctx} body={body} />, {
        dismissible: false,
        kind: 'center',
        bodyStyle: cardRouteStyle,
      }).then((answer) => {
        if (answer === 'agree') onAgree();
        else if (answer === 'disagree') {
          Application.pop(ctx);
          onDisagree();
        }
      });
    });
  }
}
