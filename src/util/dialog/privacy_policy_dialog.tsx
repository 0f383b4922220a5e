import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { LoginWidget } from '../../pages/login_block/widgets/login_widget';
import { Colors, font, size } from '../../view/look';
import { ButtonRow, cardRouteStyle, DialogCard, TextLink } from './dialog_card';

type Answer = 'agree' | 'disagree';

export const CONSENT_LEAD = '感谢您信任并使用LUMORA,我们非常重视您的个人信息和隐私保护。我们将通过';

export const CONSENT_LINES = [
  '，帮助您了解我们如何收集、处理个人信息。',
  '1.相机权限',
  '当您使用“扫一扫”功能时，我们会申请打开您设备的相机权限，以扫描溯源标识帮助查询商品信息。当您使用“实名登记”功能时，我们亦会申请打开您设备的相机权限，以支持您使用拍照功能识别您的身份证件号码。当您在PC端进行公证时，我们会在您同意的情况下，对您宣读声明的过程进行录音录像。',
  '2.相册权限以及读写SD卡权限',
  '当您希望在用户信息上传您手机相册中的图片，或在消费者反馈功能中上传您的图片，或者在使用“扫一扫”功能或者进行“实名登记”时需要上传您手机中的照片，我们在此情况向将申请打开您设备的相册权限，以协助您完成图片的上传。',
  '3.位置权限/位置信息',
  '当您使用溯源查询功能时，我们会申请使用您的位置权限，用于判断您的扫码(查询)位置以向您提供扫码(查询)位置预警信息及扫码(查询)位置统计分析的服务。',
];

function PrivacyPolicyView({ ctx }: { ctx: PageCtx }) {
  const body = { color: Colors.grey3, fontSize: font(13), lineHeight: 1.8 };
  const link = { fontSize: font(13) };
  return (
    <DialogCard
      title="个人信息保护指引"
      height={350}
      testId="privacy-policy-dialog"
      footer={
        <ButtonRow
          secondary={{ label: '不同意', onTap: () => Application.pop(ctx, 'disagree' satisfies Answer) }}
          primary={{ label: '同意', onTap: () => Application.pop(ctx, 'agree' satisfies Answer) }}
        />
      }
    >
      <p className="lumora-prose" style={{ ...body, margin: 0, padding: `${size(10)}px ${size(15)}px`, whiteSpace: 'pre-wrap' }}>
        {CONSENT_LEAD}
        <TextLink text="《用户协议》" style={link} onTap={() => LoginWidget.skipH5(ctx, 30, '用户协议')} />
        <TextLink text="《个人信息保护声明》" style={link} onTap={() => LoginWidget.skipH5(ctx, 50, '个人信息保护声明')} />
        {CONSENT_LINES.join('\n')}
      </p>
    </DialogCard>
  );
}

/** The first-start personal-information notice; it must be answered with one of its two buttons. */
export class PrivacyPolicyDialog {
  static showShareView(ctx: PageCtx, onDisagree: () => void, onAgree: (dialogCtx: PageCtx) => void): void {
    let dialogCtx: PageCtx = ctx;
    void Application.showDialog<Answer>(
      ctx,
      (dctx) => {
        dialogCtx = dctx;
        return <PrivacyPolicyView ctx={dctx} />;
      },
      { dismissible: false, kind: 'center', bodyStyle: cardRouteStyle },
    ).then((answer) => {
      if (answer === 'agree') onAgree(dialogCtx);
      else if (answer === 'disagree') onDisagree();
    });
  }
}
