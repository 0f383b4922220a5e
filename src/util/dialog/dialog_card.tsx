import type { CSSProperties, ReactNode } from 'react';
import { Colors, font, size } from '../../view/look';
import { DialogTitleBar } from './dialog_parts';
import './dialog_card.css';

// The look shared by the two-button dialogs: a white card, a blue title bar, the body and
// a row of a secondary (left) and a primary (right) button pushed to the two sides.

export interface DialogCardProps {
  title: string;
  /** Card width as a share of the screen width. */
  widthShare?: number;
  /** Fixed card height (phone length); the body scrolls within it. Follows the content when absent. */
  height?: number;
  children: ReactNode;
  footer: ReactNode;
  testId?: string;
}

export function DialogCard({ title, widthShare = 3 / 4, height, children, footer, testId }: DialogCardProps) {
  const fixed = height !== undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="lumora-card"
      data-testid={testId}
      style={{
        width: `${widthShare * 100}vw`,
        height: fixed ? size(height) : undefined,
        maxHeight: '90vh',
        background: Colors.white,
        borderRadius: size(10),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <DialogTitleBar title={title} radius={size(5)} />
      <div style={{ flex: fixed ? 1 : 'none', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {footer}
    </div>
  );
}

export interface ButtonRowProps {
  secondary: { label: string; onTap: () => void };
  primary: { label: string; onTap: () => void };
  /** Each button's width and the free space at each side, as shares of the screen width. */
  buttonShare?: number;
  sideShare?: number;
  marginTop?: number;
}

const buttonBase: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontFamily: 'inherit',
};

export function ButtonRow({ secondary, primary, buttonShare = 1 / 4, sideShare = 1 / 12, marginTop = 10 }: ButtonRowProps) {
  const button = (ground: string, color: string): CSSProperties => ({
    ...buttonBase,
    width: `${buttonShare * 100}vw`,
    height: size(32),
    background: ground,
    color,
    fontSize: font(14),
    borderRadius: size(4),
  });
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'space-between',
        padding: `0 ${sideShare * 100}vw`,
        margin: `${size(marginTop)}px 0 ${size(15)}px`,
      }}
    >
      <button type="button" style={button(Colors.blue7, Colors.blue8)} onClick={secondary.onTap}>
        {secondary.label}
      </button>
      <button type="button" style={button(Colors.blue6, Colors.white)} onClick={primary.onTap}>
        {primary.label}
      </button>
    </div>
  );
}

/** A tappable piece of rich text that opens something (an agreement). */
export function TextLink({ text, onTap, style }: { text: string; onTap: () => void; style?: CSSProperties }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: Colors.blue4, cursor: 'pointer', ...style }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      {text}
    </span>
  );
}

/** The box style the navigator gives the dialog route: clear, so the card draws itself. */
export const cardRouteStyle: CSSProperties = { background: 'transparent', boxShadow: 'none', padding: 0, borderRadius: 0, overflow: 'visible', width: 'auto', maxWidth: 'none' };
