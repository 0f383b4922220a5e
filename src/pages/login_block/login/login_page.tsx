/*
 * Draws the login screen from LoginPro and sends taps back to it; fields, mode and visibility
 * flags live in the model, so the components keep no state of their own. isPasswordLogin chooses
 * between the two layouts, and within code login accountType decides whether the area button is
 * there. The code row is shared: the same controller takes the captcha text in password login and
 * the received code in code login. The back key is handled apart from the model, by a hook that
 * depends on whether the platform can exit.
 */
import { useEffect, useMemo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { BaseTitle } from '../../../base/base_title';
import { usePageModel } from '../../../configs/change_pro';
import { useS } from '../../../generated/l10n';
import { leaveApp } from '../../../platform/back_button';
import { AppPlatform } from '../../../platform/platform';
import { usePageCtx, useWillPop } from '../../../routes/route_ctx';
import { Global } from '../../../util/global';
import { Colors, size } from '../../../view/look';
import { ConfirmButton } from '../../../widgets/confirm_button';
import { AccountField } from '../widgets/account_field';
import { CountDown } from '../widgets/count_down';
import { AgreementLine, boxStyle, Icon, PasswordBox, releaseFocus } from '../widgets/account_form';
import { allowOnly, LoginWidget } from '../widgets/login_widget';
import accountIcon from '../img/icon_logon_code.svg';
import codeIcon from '../img/icon_logon_user.svg';
import wxIcon from '../img/icon_logon_wx.svg';
import type { LoginPro } from './login_pro';

/**
 * The pattern matches one digit and nothing longer: "7" fits, "5566" as a whole does not. It
 * therefore describes an allowed character, not a complete code. Kept outside the component, the
 * array stays the same object across renders.
 */
const digitsOnly = [allowOnly(/^[0-9]$/)];

/**
 * keyRef is passed for the account row alone. The same ref goes to the kind choice along with
 * dropDownOffset, so it must stay on the element that the menu is placed against.
 */
function Row({ children, keyRef, testId }: { children: ReactNode; keyRef?: RefObject<HTMLDivElement | null>; testId?: string }) {
  return (
    <div ref={keyRef} data-testid={testId} style={{ padding: `${size(20)}px ${size(24)}px 0`, display: 'flex', gap: size(8), alignItems: 'center' }}>
      {children}
    </div>
  );
}

/** The captcha picture from the model's bytes. */
function Captcha({ model }: { model: LoginPro }) {
  const image = model.captchaImage;
  // The URL is remade when captchaImage becomes a different object, not on each render. A new
  // picture must therefore arrive as a new object; changing the bytes in place would leave the old
  // picture on screen.
  const url = useMemo(() => (image ? URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.type })) : undefined), [image]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup holds the old url and
  // runs when a new one replaces it or when the captcha unmounts, as on a switch to code login.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const ctx = usePageCtx();
  // This return has to stay below the hooks, which React needs to run in the same order whether or
  // not there is a picture.
  if (!url) return null;
  return (
    <button
      type="button"
      aria-label="图形验证码"
      data-testid="captcha"
      onClick={() => model.getImageCode(ctx)}
      style={{ flex: 'none', border: 'none', padding: 0, background: Colors.black1, width: size(94), height: size(24.5), cursor: 'pointer' }}
    >
      <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
    </button>
  );
}

/**
 * Three links share the row's inner width less size(53), and space-between turns that remainder
 * into the two gaps. With an inner width of 353 and size(53) equal to 53, a link is 100 wide and a
 * gap 26.5.
 */
function Link({ text, align, onTap }: { text: string; align: CSSProperties['textAlign']; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: `calc((100% - ${size(53)}px) / 3)`,
        textAlign: align,
        border: 'none',
        background: 'transparent',
        padding: 0,
        color: Colors.blue4,
        fontWeight: 300,
        fontSize: Global.isIpad ? 25 : 14,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** The back key closes the login page and leaves the app; where the app cannot leave, the page stays. */
function useLeaveOnBack() {
  // The returned value tells the router whether the page may close: false keeps it open, true lets
  // it go.
  useWillPop(() => {
    if (!AppPlatform.canExit) return false;
    // leaveApp is put off by a microtask, so this callback has already returned true when leaving
    // begins. Called directly, it would start before the router had its answer.
    void Promise.resolve().then(leaveApp);
    return true;
  });
}

export function LoginPage() {
  // The model comes from the surrounding ChangeBasePro, so the page has to be rendered inside one
  // that holds a LoginPro.
  const model = usePageModel<LoginPro>();
  const ctx = usePageCtx();
  const s = useS();
  useLeaveOnBack();
  const password = model.isPasswordLogin;

  // Built once and placed in whichever layout is active. The layouts have different element types
  // at that spot, so a mode switch mounts a new field; its text belongs to the model's controller,
  // not to the element. The helper is attached to LoginPage at the end of the module, which has
  // run before the first render.
  const accountField = LoginPage.getUserNameWdget(model);

  // The numbers given to uiOther choose the action: 1 switches the mode, 2 belongs to the sign-up
  // link and 3 opens the forgotten-password page. accountType 1 is the phone kind, which brings
  // the area button and makes the countdown ask for a "phone" code; another kind gives "email".
  // Taps inside the scrolling body also bubble up to releaseFocus.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <BaseTitle title={password ? '账号密码登录' : '验证码登录'} appBarColor={[Colors.blue1]} elevationValue={0} isBackIconShow={false} />
      <div data-testid="login-body" style={{ flex: 1, overflowY: 'auto', background: Colors.white, paddingBottom: size(30) }} onClick={releaseFocus}>
        {LoginWidget.titleWidget()}
        <Row keyRef={model.accountRowKey} testId="account-row">
          {password ? (
            <div style={boxStyle()}>
              <Icon src={accountIcon} />
              {accountField}
            </div>
          ) : (
            <>
              {LoginWidget.phoneMailboxChoice(ctx, model.accountTypeName, model.accountType, model.accountRowKey, model.dropDownOffset, size(24), (kind, label) =>
                model.postboxPhone(kind, label),
              )}
              {model.accountType === 1 && LoginWidget.phoneAreaCodeChoice(`${model.areaName}+${model.areaCode}`, () => void model.getAreaData(ctx))}
              <div style={boxStyle()}>{accountField}</div>
            </>
          )}
        </Row>
        {password && (
          <Row>
            <PasswordBox testId="password-field" hint={s.please_password} controller={model.passwordController} focusNode={model.passwordFocusNode} hidden={model.isShowPassword} onToggle={() => model.setIsShowPassword()} />
          </Row>
        )}
        <Row>
          <div style={boxStyle()}>
            <Icon src={codeIcon} />
            <AccountField testId="code-field" hint={s.verification} controller={model.codeController} focusNode={model.codeFocusNode} formatters={digitsOnly} />
            {password ? (
              <Captcha model={model} />
            ) : (
              <CountDown
                areaCode={model.areaCode}
                fontSize={Global.isIpad ? 23 : 13}
                controller={model.accountController}
                hint={s.correct_number}
                type={model.accountType === 1 ? 'phone' : 'email'}
              />
            )}
          </div>
        </Row>
        <div style={{ padding: `${size(18)}px ${size(24)}px 0`, display: 'flex', justifyContent: 'space-between' }}>
          <Link text={password ? '验证码登录' : '账号密码登录'} align="left" onTap={() => void model.uiOther(ctx, 1)} />
          <Link text={s.forget_password} align="center" onTap={() => void model.uiOther(ctx, 3)} />
          <Link text="立即注册" align="right" onTap={() => void model.uiOther(ctx, 2)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: size(30) }}>
          {ConfirmButton.reallyButton(s.login, `calc(100% - ${size(48)}px)`, () => model.effectiveLogin(ctx), undefined, `${size(12)}px 0`)}
        </div>
        <AgreementLine ctx={ctx} ticked={model.isLoginTreaty} onTick={() => model.setIsLoginTreaty()} agreements={model.agreementList} />
        {model.isShowWeChat && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: size(40), gap: size(8) }}>
            <button
              type="button"
              aria-label="微信登录"
              data-testid="wechat-login"
              onClick={() => model.quickLogon(ctx)}
              style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
            >
              <img src={wxIcon} alt="" style={{ width: size(44), height: size(44) }} />
            </button>
            <span style={{ color: Colors.grey9, fontSize: Global.isIpad ? 17 : 10 }}>微信授权未登录手机号登录后自动生成账号</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The account field: in password login only spaces are refused; in code login the kind's filters apply. */
LoginPage.getUserNameWdget = (model: LoginPro): ReactNode => (
  <AccountField
    testId="account-field"
    hint={model.accountHint}
    controller={model.accountController}
    focusNode={model.accountFocusNode}
    formatters={LoginWidget.getTextInputFormatterLogin(model.isPasswordLogin, model.accountType, model.areaCode)}
  />
);
