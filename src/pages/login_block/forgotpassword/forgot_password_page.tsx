import { BaseTitle } from '../../../base/base_title';
import { useUserProvider } from '../../../configs/app_layers';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, size } from '../../../view/look';
import { ConfirmButton } from '../../../widgets/confirm_button';
import { boxStyle, CodeBox, FormRow, NewPasswordRows, pick, releaseFocus } from '../widgets/account_form';
import { AccountField } from '../widgets/account_field';
import { CountDown } from '../widgets/count_down';
import { LoginWidget } from '../widgets/login_widget';
import type { ForgotPasswordPro } from './forgot_password_pro';

/** Reset of a forgotten password, or change of the logged-in user's own. */
export function ForgotPasswordPage() {
  const model = usePageModel<ForgotPasswordPro>();
  const ctx = usePageCtx();
  const provider = useUserProvider();
  const s = useS();
  const reset = model.arguments.type === '1';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title={model.arguments.title} appBarColor={[Colors.blue1]} elevationValue={0} isBackIconShow={!reset} />
      <div data-testid="password-body" style={{ flex: 1, overflowY: 'scroll', background: Colors.white, paddingBottom: size(30) }} onClick={releaseFocus}>
        {LoginWidget.titleWidget()}
        <FormRow keyRef={model.accountRowKey} testId="account-row">
          {LoginWidget.phoneMailboxChoice(
            ctx,
            model.accountTypeName,
            model.accountType,
            model.accountRowKey,
            model.dropDownOffset,
            size(24),
            (kind, label) => model.postboxPhone(ctx, kind, label),
            { showType: model.menuShowType },
          )}
          {model.accountType === 1 && LoginWidget.phoneAreaCodeChoice(`${model.areaName}+${model.areaCode}`, () => void model.getAreaData(ctx))}
          <div style={boxStyle()}>
            <AccountField
              testId="account-field"
              hint={model.accountHint}
              controller={model.accountController}
              focusNode={model.accountFocusNode}
              formatters={LoginWidget.getTextInputFormatter(model.accountType, model.areaCode)}
              options={{ enabled: model.accountEditable }}
            />
          </div>
        </FormRow>
        <FormRow>
          <CodeBox controller={model.codeController} focusNode={model.codeFocusNode} senderWidth={size(94)}>
            <CountDown
              areaCode={model.areaCode}
              fontSize={pick(13, 23)}
              controller={model.accountController}
              hint={s.phone_email}
              type={model.accountType === 1 ? 'phone' : 'email'}
              isComparison={!reset}
            />
          </CodeBox>
        </FormRow>
        <NewPasswordRows model={model} />
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: size(30) }}>
          {ConfirmButton.reallyButton(s.confirm, `calc(100% - ${size(48)}px)`, () => void model.goRegister(ctx, provider), undefined, `${size(12)}px 0`)}
        </div>
        {reset && (
          <p style={{ textAlign: 'center', margin: `${size(24)}px 0 0` }}>
            <span role="link" tabIndex={0} onClick={() => model.returnMonitor(ctx)} style={{ color: Colors.blue4, fontSize: pick(14, 25), cursor: 'pointer' }}>
              {s.register_tips_5}
            </span>
          </p>
        )}
      </div>
    </div>
  );
}
