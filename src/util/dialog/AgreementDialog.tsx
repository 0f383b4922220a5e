import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { LoginWidget } from '../../pages/login_block/widgets/login_widget';
import { Colors, font, size } from '../../view/look';
import { ButtonRow, cardRouteStyle, DialogCard, TextLink } from './dialog_card';

/** The four agreements a user of the client accepts: link text, code and the title the page shows. */
export const AGREEMENT_LINKS = [
  { text: '《用户协议》', code: 30, title: '用户协议', small: false },
  { text: '《个人信息保护声明》', code: 50, title: '个人信息保护声明', small: false },
  { text: '《共建Kestrova体系倡议书》', code: 170, title: '共建Kestrova体系倡议书', small: false },
  { text: '《自主声明》', code: 160, title: '自主声明', small: true },
] as const;

function AgreementView({ ctx }: { ctx: PageCtx }) {
  const plain = { color: Colors.grey3, fontSize: font(13) };
  return (
    <DialogCard
      title="协议说明"
      testId="agreement-dialog"
      footer={
        <ButtonRow
          marginTop={0}
          secondary={{ label: '不同意', onTap: () => Application.pop(ctx) }}
          primary={{ label: '同意', onTap: () => Application.pop(ctx, 'agree') }}
        />
      }
    >
      <p className="lumora-prose" style={{ margin: 0, padding: `${size(20)}px ${size(24)}px`, lineHeight: 1.6 }}>
        <span style={plain}> 请您认真阅读 </span>
        {AGREEMENT_LINKS.map((l) => (
          <TextLink key={l.code} text={l.text} style={{ fontSize: font(l.small ? 12 : 13) }} onTap={() => LoginWidget.skipH5(ctx, l.code, l.title)} />
        ))}
        <span style={{ ...plain, fontSize: font(12) }}>的全部条款，同意后可使用我们的服务。</span>
      </p>
    </DialogCard>
  );
}

/** The agreement explanation before a login without the ticked agreement box. */
export class AgreementDialog {
  /** Only "同意" calls `onAgree`; "不同意", back and a tap outside close it without a call. */
  static showShareView(ctx: PageCtx, onAgree: (dialogCtx: PageCtx) => void): void {
    let dialogCtx: PageCtx = ctx;
    void Application.showDialog<'agree'>(
      ctx,
      (dctx) => {
        dialogCtx = dctx;
        return <AgreementView ctx={dctx} />;
      },
      { dismissible: true, kind: 'center', bodyStyle: cardRouteStyle },
    ).then((answer) => {
      if (answer === 'agree') onAgree(dialogCtx);
    });
  }
}
