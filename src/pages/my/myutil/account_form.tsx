import type { CSSProperties, MouseEvent, ReactNode, RefObject } from 'react';
import { Global } from '../../../util/global';
import { Colors, font, size } from '../../../view/look';
import { allowOnly, deny, inputBoxStyle } from '../../login_block/widgets/login_widget';
import arrowRight from '../../../assets/img/arrow_right.svg';

// Pieces shared by the account forms (password, phone binding, cancellation, phone or e-mail change).

const SPACE = /^ $/;
export const CODE_FILTERS = [allowOnly(/^[0-9]$/), deny(SPACE)];
export const PASSWORD_FILTERS = [deny(SPACE)];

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
