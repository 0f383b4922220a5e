import type { CSSProperties, MouseEvent, ReactNode, RefObject } from 'react';
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { usePageCtx } from '../../../routes/route_ctx';
import { Global } from '../../../util/global';
import { Colors, font, size } from '../../../view/look';
import { ConfirmButton } from '../../../widgets/confirm_button';
import { AccountField } from '../widgets/account_field';
import { CountDown } from '../widgets/count_down';
import { allowOnly, deny, inputBoxStyle, lengthLimit, LoginWidget } from '../widgets/login_widget';
import agreeIcon from '../img/icon_agree.svg';
import passwordIcon from '../img/icon_logon_password.svg';
import codeIcon from '../img/icon_logon_user.svg';
import refuseIcon from '../img/icon_refuse.svg';
import hideIcon from '../img/password_hide.svg';
import showIcon from '../img/password_show.svg';
import abnormalIcon from './img/icon_abnormal.svg';
import nameIcon from './img/icon_logon_name.svg';
import type { RegisterPor } from './register_pro';

const SPACE = /^ $/;
/** User names: ASCII letters, the common CJK range and digits, at most 25. */
export const USER_NAME_FILTERS = [deny(SPACE), allowOnly(/^(?:[a-zA-Z]|[\u4e00-\u9fa5]|[0-9])$/), lengthLimit(25)];
export const CODE_FILTERS = [allowOnly(/^[0-9]$/), deny(SPACE)];
const PASSWORD_FILTERS = [deny(SPACE)];

function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, button, [role="link"], [role="button"]') !== null;
}

/** A tap outside the fields takes the focus away, which closes the keyboard. */
function releaseFocus(e: MouseEvent) {
  if (isControl(e.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function boxStyle(): CSSProperties {
  return { ...inputBoxStyle(), padding: `0 ${size(12)}px`, gap: size(10), flex: 1, minWidth: 0 };
}

function Icon({ src }: { src: string }) {
  return <img src={src} alt="" style={{ width: size(22), height: size(22), flex: 'none' }} />;
}

function Row({ children, top = 20, keyRef, testId }: { children: ReactNode; top?: number; keyRef?: RefObject<HTMLDivElement | null>; testId?: string }) {
  return (
    <div ref={keyRef} data-testid={testId} style={{ margin: `${size(top)}px ${size(24)}px 0`, display: 'flex', gap: size(8), alignItems: 'center' }}>
      {children}
    </div>
  );
}

function Eye({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      onClick={onTap}
      style={{ flex: 'none', border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
    >
      <Icon src={hidden ? hideIcon : showIcon} />
    </button>
  );
}

export function RegisterPage() {
  const model = usePageModel<RegisterPor>();
  const ctx = usePageCtx();
  const s = useS();
  const big = (phone: number, tablet: number) => (Global.isIpad ? tablet : phone);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title="注册" appBarColor={[Colors.blue1]} elevationValue={0} isBackIconShow={false} />
      <div data-testid="register-body" style={{ flex: 1, overflowY: 'scroll', background: Colors.white, paddingBottom: size(30) }} onClick={releaseFocus}>
        {LoginWidget.titleWidget()}
        <Row>
          <div style={boxStyle()} onFocus={() => model.setUserNameFocused(true)} onBlur={() => model.setUserNameFocused(false)}>
            <Icon src={nameIcon} />
            <AccountField testId="user-name-field" hint="请输入用户名" controller={model.userNameController} focusNode={model.userNameFocusNode} formatters={USER_NAME_FILTERS} />
          </div>
        </Row>
        <div data-testid="user-name-tip" style={{ height: size(20), margin: `0 ${size(24)}px`, display: 'flex', alignItems: 'center' }}>
          {model.isUserNameFocused && (
            <>
              <img src={abnormalIcon} alt="" style={{ width: size(12), height: size(12), flex: 'none' }} />
              <span style={{ color: Colors.grey9, fontSize: big(10, 17), whiteSpace: 'pre' }}>{'  用户名可用于账号登录,用户名一旦设置成功无法修改'}</span>
            </>
          )}
        </div>
        <Row top={0} keyRef={model.accountRowKey} testId="account-row">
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
        </Row>
        <Row>
          <div style={boxStyle()}>
            <Icon src={codeIcon} />
            <AccountField testId="code-field" hint={s.verification} controller={model.codeController} focusNode={model.codeFocusNode} formatters={CODE_FILTERS} />
            <span style={{ flex: 'none', width: size(94), display: 'flex', justifyContent: 'flex-end' }}>
              <CountDown
                areaCode={model.areaCode}
                fontSize={big(13, 23)}
                controller={model.accountController}
                hint={s.correct_number}
                type={model.accountType === 1 ? 'phone' : 'email'}
                userName={model.userNameController}
                isVerifyUserName
              />
            </span>
          </div>
        </Row>
        <Row>
          <div style={boxStyle()}>
            <Icon src={passwordIcon} />
            <AccountField
              testId="password-field"
              hint={s.please_password}
              controller={model.passwordController}
              focusNode={model.passwordFocusNode}
              formatters={PASSWORD_FILTERS}
              options={{ isShowPassword: model.isShowPassword }}
            />
            <Eye hidden={model.isShowPassword} onTap={() => model.setIsShowPassword(1)} />
          </div>
        </Row>
        <Row>
          <div style={boxStyle()}>
            <Icon src={passwordIcon} />
            <AccountField
              testId="confirmation-field"
              hint={s.please_password_again}
              controller={model.confirmationController}
              focusNode={model.confirmationFocusNode}
              formatters={PASSWORD_FILTERS}
              options={{ isShowPassword: model.isShowPasswordAgain }}
            />
            <Eye hidden={model.isShowPasswordAgain} onTap={() => model.setIsShowPassword(2)} />
          </div>
        </Row>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: size(30) }}>
          {ConfirmButton.reallyButton(s.register, `calc(100% - ${size(48)}px)`, () => model.effectiveRegister(ctx), undefined, `${size(12)}px 0`)}
        </div>
        <div style={{ padding: `${size(16)}px ${size(24)}px 0`, display: 'flex', alignItems: 'flex-start', gap: size(6) }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={model.agreementTicked}
            aria-label="同意协议"
            data-testid="agreement-tick"
            onClick={() => model.agreement(ctx, false)}
            style={{ flex: 'none', border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <img src={model.agreementTicked ? agreeIcon : refuseIcon} alt="" style={{ width: size(18), height: size(18) }} />
          </button>
          {LoginWidget.agreementWidget(ctx, model.agreementList)}
        </div>
        <p style={{ textAlign: 'center', margin: `${size(24)}px 0 0`, fontSize: font(13) }}>
          <span style={{ color: Colors.grey6, fontSize: big(13, 23) }}>{s.login_gologin1}</span>
          <span role="link" tabIndex={0} onClick={() => model.returnMonitor(ctx)} style={{ color: Colors.blue4, fontSize: big(13, 23), cursor: 'pointer' }}>
            {s.login_gologin2}
          </span>
        </p>
      </div>
    </div>
  );
}
