/*
 * Builds a full-colour button from a text, a width and a tap handler, with optional outer and
 * inner spacing.
 */
import type { CSSProperties } from 'react';
import { Colors, font, size } from '../view/look';

/** The main button of the login, registration and password pages. */
export class ConfirmButton {
  /**
   * A numeric `width` means pixels, while a string such as "100%" is used as CSS. Padding counts
   * within that width because of `border-box`.
   */
  static reallyButton(text: string, width: number | string, onTap: () => void, margin?: CSSProperties['margin'], padding?: CSSProperties['padding']) {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          width,
          margin,
          padding,
          border: 'none',
          background: Colors.blue4,
          color: Colors.white,
          fontSize: font(18),
          fontFamily: 'inherit',
          borderRadius: size(5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        {text}
      </button>
    );
  }
}
