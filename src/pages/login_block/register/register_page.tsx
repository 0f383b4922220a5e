import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx, useWillPop } from '../../../routes/route_ctx';
import { Colors, font, size } from '../../../view/look';
import { ConfirmButton } from '../../../widgets/confirm_button';
import { AgreementLine, NewPasswordRows, pick, releaseFocus } from '../widgets/account_form';
import { AccountRow, CodeRow, UserNameRow } from '../widgets/account_rows';
import { LoginWidget } from '../widgets/login_widget';
import type { RegisterPor } from './register_pro';


export function RegisterPage() {
  const model = usePageModel<RegisterPor>();
  const ctx = usePageCtx();
  const s = useS();
  // The registration on its way decides where the app goes next: back waits for it.
  useWillPop(() => !model.submitting.isBusy, model.submitting.isBusy);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="注册" appBarColor={[Colors.blue1]} elevationValue={0} isBackIconShow={false} />
      <div data-testid="register-body" style={{ flex: 1, overflowY: 'scroll', background: Colors.white, paddingBottom: size(30) }} onClick={releaseFocus}>
        {LoginWidget.titleWidget()}
        <UserNameRow controller={model.userNameController} focusNode={model.userNameFocusNode} focused={model.isUserNameFocused} onFocusChange={(f) => model.setUserNameFocused(f)} />
        <AccountRow ctx={ctx} entry={model.entry} top={0} onPickArea={() => void model.getAreaData(ctx)} onKind={(kind, label) => model.postboxPhone(kind, label)} />
        <CodeRow entry={model.entry} hint={s.correct_number} senderWidth={size(94)} userName={model.userNameController} />
        <NewPasswordRows model={model} />
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: size(30) }}>
          {ConfirmButton.reallyButton(s.register, `calc(100% - ${size(48)}px)`, () => model.effectiveRegister(ctx), undefined, `${size(12)}px 0`)}
        </div>
        <AgreementLine ctx={ctx} ticked={model.agreementTicked} onTick={() => model.agreement(ctx, false)} agreements={model.agreementList} />
        <p style={{ textAlign: 'center', margin: `${size(24)}px 0 0`, fontSize: font(13) }}>
          <span style={{ color: Colors.grey6, fontSize: pick(13, 23) }}>{s.login_gologin1}</span>
          <span role="link" tabIndex={0} onClick={() => model.returnMonitor(ctx)} style={{ color: Colors.blue4, fontSize: pick(13, 23), cursor: 'pointer' }}>
            {s.login_gologin2}
          </span>
        </p>
      </div>
    </div>
  );
}
