import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx } from '../../../routes/route_ctx';
import { Colors, font, size } from '../../../view/look';
import { ConfirmButton } from '../../../widgets/confirm_button';
import { AccountField } from '../widgets/account_field';
import { CountDown } from '../widgets/count_down';
import { AgreementLine, boxStyle, CodeBox, FormRow, Icon, NewPasswordRows, pick, releaseFocus, USER_NAME_FILTERS } from '../widgets/account_form';
import { LoginWidget } from '../widgets/login_widget';
import abnormalIcon from './img/icon_abnormal.svg';
import nameIcon from './img/icon_logon_name.svg';
import type { RegisterPor } from './register_pro';


export function RegisterPage() {
  const model = usePageModel<RegisterPor>();
  const ctx = usePageCtx();
  const s = useS();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="注册" appBarColor={[Colors.blue1]} elevationValue={0} isBackIconShow={false} />
      <div data-testid="register-body" style={{ flex: 1, overflowY: 'scroll', background: Colors.white, paddingBottom: size(30) }} onClick={releaseFocus}>
        {LoginWidget.titleWidget()}
        <FormRow>
          <div style={boxStyle()} onFocus={() => model.setUserNameFocused(true)} onBlur={() => model.setUserNameFocused(false)}>
            <Icon src={nameIcon} />
            <AccountField testId="user-name-field" hint="请输入用户名" controller={model.userNameController} focusNode={model.userNameFocusNode} formatters={USER_NAME_FILTERS} />
          </div>
        </FormRow>
        <div data-testid="user-name-tip" style={{ height: size(20), margin: `0 ${size(24)}px`, display: 'flex', alignItems: 'center' }}>
          {model.isUserNameFocused && (
            <>
              <img src={abnormalIcon} alt="" style={{ width: size(12), height: size(12), flex: 'none' }} />
              <span style={{ color: Colors.grey9, fontSize: pick(10, 17), whiteSpace: 'pre' }}>{'  用户名可用于账号登录,用户名一旦设置成功无法修改'}</span>
            </>
          )}
        </div>
        <FormRow top={0} keyRef={model.accountRowKey} testId="account-row">
          {LoginWidget.phoneMailboxChoice(ctx, model.accountTypeName, model.accountType, model.accountRowKey, model.dropDownOffset, size(24), (kind, label) =>
            model.postboxPhone(kind, label),
          )}
          {model.accountType === 1 && LoginWidget.phoneAreaCodeChoice(`${model.areaName}+${model.areaCode}`, () => void model.getAreaData(ctx))}
          <div style={boxStyle()}>
            <AccountField
              testId="account-field"
              hint={model.accountHint}
              controller={model.accountController}
              focusNode={model.accountFocusNode}
              formatters={LoginWidget.getTextInputFormatter(model.accountType, model.areaCode)}
            />
          </div>
        </FormRow>
        <FormRow>
          <CodeBox controller={model.codeController} focusNode={model.codeFocusNode} senderWidth={size(94)}>
            <CountDown
              areaCode={model.areaCode}
              fontSize={pick(13, 23)}
              controller={model.accountController}
              hint={s.correct_number}
              type={model.accountType === 1 ? 'phone' : 'email'}
              userName={model.userNameController}
              isVerifyUserName
            />
          </CodeBox>
        </FormRow>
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
