import type { CSSProperties, MouseEvent, ReactNode, RefObject } from 'react';
import type { AgreementListTitleDatasBean } from '../../../models/my/agreement_list_title_bean';
import { useS } from '../../../generated/l10n';
import type { PageCtx } from '../../../routes/page_ctx';
import { Global } from '../../../util/global';
import { Colors, font, size } from '../../../view/look';
import { AccountField } from './account_field';
import { allowOnly, deny, inputBoxStyle, lengthLimit, LoginWidget } from './login_widget';
import type { FocusNode, TextEditingController } from './text_controller';
import arrowRight from '../../../assets/img/arrow_right.svg';
import agreeIcon from '../img/icon_agree.svg';
import passwordIcon from '../img/icon_logon_password.svg';
import codeIcon from '../img/icon_logon_user.svg';
import refuseIcon from '../img/icon_refuse.svg';
import hideIcon from '../img/password_hide.svg';
import showIcon from '../img/password_show.svg';

// Pieces shared by the account forms (login, registration, password, phone binding, cancellation, phone or e-mail change).

const SPACE = /^ $/;
export const CODE_FILTERS = [allowOnly(/^[0-9]$/), deny(SPACE)];
export const PASSWORD_FILTERS = [deny(SPACE)];
/** User names: ASCII letters, the common CJK range and digits, at most 25. */
export const USER_NAME_FILTERS = [deny(SPACE), allowOnly(/^(?:[a-zA-Z]|[\u4e00-\u9fa5]|[0-9])$/), lengthLimit(25)];

/** Phone and tablet sizes of one text. */
export function pick(phone: number, tablet: number): number {
  return Global.isIpad ? tablet : phone;
}

function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, button, [role="link"], [role="button"]') !== null;
}

/** A tap outside the fields takes the focus away, which closes the keyboard. */
export function releaseFocus(e: MouseEvent): void {
  if (isControl(e.target)) return;
  blurActive();
}

export function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function boxStyle(): CSSProperties {
  return { ...inputBoxStyle(), padding: `0 ${size(12)}px`, gap: size(10), flex: 1, minWidth: 0 };
}

export function Icon({ src }: { src: string }) {
  return <img src={src} alt="" style={{ width: size(22), height: size(22), flex: 'none' }} />;
}

export function FormRow({ children, top = 20, keyRef, testId }: { children: ReactNode; top?: number; keyRef?: RefObject<HTMLDivElement | null>; testId?: string }) {
  return (
    <div ref={keyRef} data-testid={testId} style={{ margin: `${size(top)}px ${size(24)}px 0`, display: 'flex', gap: size(8), alignItems: 'center' }}>
      {children}
    </div>
  );
}

/** The eye that shows or hides a password; `hidden` is the password's present state. */
export function PasswordEye({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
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

/** A password box: icon, the field (spaces refused) and its eye. */
export function PasswordBox(props: { testId: string; hint: string; controller: TextEditingController; focusNode: FocusNode; hidden: boolean; onToggle: () => void }) {
  return (
    <div style={boxStyle()}>
      <Icon src={passwordIcon} />
      <AccountField
        testId={props.testId}
        hint={props.hint}
        controller={props.controller}
        focusNode={props.focusNode}
        formatters={PASSWORD_FILTERS}
        options={{ isShowPassword: props.hidden }}
      />
      <PasswordEye hidden={props.hidden} onTap={props.onToggle} />
    </div>
  );
}

/** The code box: icon, the digits-only field and, at its end, the button that sends the code (`children`). */
export function CodeBox({ controller, focusNode, senderWidth, children }: { controller: TextEditingController; focusNode: FocusNode; senderWidth?: number; children: ReactNode }) {
  const s = useS();
  return (
    <div style={boxStyle()}>
      <Icon src={codeIcon} />
      <AccountField testId="code-field" hint={s.verification} controller={controller} focusNode={focusNode} formatters={CODE_FILTERS} />
      {/* At least its given width, wider when the button's text needs it (English): the field gives way. */}
      <span style={{ flex: 'none', minWidth: senderWidth, display: 'flex', justifyContent: 'flex-end' }}>{children}</span>
    </div>
  );
}

/** What a form choosing a new password holds: both fields, whether each is hidden, and the eye's toggle (1 the password, 2 the confirmation). */
export interface NewPasswordForm {
  readonly passwordController: TextEditingController;
  readonly passwordFocusNode: FocusNode;
  readonly confirmationController: TextEditingController;
  readonly confirmationFocusNode: FocusNode;
  readonly isShowPassword: boolean;
  readonly isShowPasswordAgain: boolean;
  setIsShowPassword(which: number): void;
}

/** The new password and its confirmation, a row each. */
export function NewPasswordRows({ model }: { model: NewPasswordForm }) {
  const s = useS();
  return (
    <>
      <FormRow>
        <PasswordBox testId="password-field" hint={s.please_password} controller={model.passwordController} focusNode={model.passwordFocusNode} hidden={model.isShowPassword} onToggle={() => model.setIsShowPassword(1)} />
      </FormRow>
      <FormRow>
        <PasswordBox
          testId="confirmation-field"
          hint={s.please_password_again}
          controller={model.confirmationController}
          focusNode={model.confirmationFocusNode}
          hidden={model.isShowPasswordAgain}
          onToggle={() => model.setIsShowPassword(2)}
        />
      </FormRow>
    </>
  );
}

/** The agreement tick and the line naming the agreements it accepts. */
export function AgreementLine({ ctx, ticked, onTick, agreements }: { ctx: PageCtx; ticked: boolean; onTick: () => void; agreements: readonly AgreementListTitleDatasBean[] }) {
  return (
    <div style={{ padding: `${size(16)}px ${size(24)}px 0`, display: 'flex', alignItems: 'flex-start', gap: size(6) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意协议"
        data-testid="agreement-tick"
        onClick={onTick}
        style={{ flex: 'none', border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <img src={ticked ? agreeIcon : refuseIcon} alt="" style={{ width: size(18), height: size(18) }} />
      </button>
      {LoginWidget.agreementWidget(ctx, agreements)}
    </div>
  );
}

/** The blue button half the screen wide. */
export function HalfButton({ label, onTap, grey = false, testId }: { label: string; onTap: () => void; grey?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '50%',
        height: size(44),
        border: 'none',
        borderRadius: size(5),
        background: grey ? Colors.grey2 : Colors.blue1,
        color: grey ? Colors.grey3 : Colors.white,
        fontSize: pick(15, 27),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** One white row of the account pages: label, value, arrow; a tap acts by the row's code. */
export function InfoRow({ label, value, arrow = true, onTap, testId }: { label: string; value?: ReactNode; arrow?: boolean; onTap: () => void; testId?: string }) {
  const text = { fontSize: font(14), color: Colors.grey3 } as const;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={() => {
        blurActive();
        onTap();
      }}
      style={{ background: Colors.white, display: 'flex', alignItems: 'center', minHeight: size(50), padding: `0 ${size(15)}px`, borderBottom: `0.5px solid ${Colors.grey2}`, cursor: 'pointer', gap: size(8) }}
    >
      <span style={{ ...text, flex: 'none' }}>{label}</span>
      <span style={{ ...text, flex: 1, minWidth: 0, textAlign: 'right', color: Colors.grey6, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'flex', justifyContent: 'flex-end' }}>
        {value}
      </span>
      {arrow ? <img src={arrowRight} alt="" style={{ width: size(14), height: size(14), flex: 'none' }} /> : null}
    </div>
  );
}
