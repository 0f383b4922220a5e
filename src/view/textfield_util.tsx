/*
 * Builds a single-line input whose text lives with the caller: the field shows `controller.text`,
 * and an edit passes through the formatters before `controller.onChange` receives the result.
 * `getTextField` is the way in; it spreads the options into the props of the private component,
 * which fills in the defaults. The field stores no text itself, so what is shown changes only when
 * the caller renders again with a new `controller.text`.
 */
import { useId, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { Colors, font, size } from './look';
import closeIcon from './img/ic_close.svg';

/** Text of a field and its change, as the page keeps them. */
export interface TextController {
  text: string;
  onChange: (text: string) => void;
}

/** Drops what a field does not accept and returns what it keeps. */
export type InputFormatter = (text: string) => string;

export type TextInputAction = 'newline' | 'done' | 'next' | 'search' | 'send' | 'go';

export interface TextFieldOptions {
  cancel?: boolean;
  enabled?: boolean;
  inputFormatters?: InputFormatter[];
  /** The keyboard a phone shows; the text keyboard when absent. */
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  isShowPassword?: boolean;
  mTextInputAction?: TextInputAction;
  onCallback?: () => void;
  /**
   * Called by the clear button. The field does not empty itself; the caller has to set its text to
   * ''.
   */
  onempty?: () => void;
  /**
   * Replaces the default style as a whole, so giving only a colour drops the default font size. It
   * is spread last and can override the borderless look too.
   */
  textStyle?: CSSProperties;
  /**
   * Only `color`, `fontSize` and `fontWeight` are read, each with its own fallback. `fontSize`
   * must be a plain number, because "px" is appended to it.
   */
  tipsStyle?: CSSProperties;
}

/**
 * Runs the formatters from left to right, each on the result of the one before, so their order
 * matters. An empty list returns the text unchanged.
 */
export function applyFormatters(text: string, formatters: readonly InputFormatter[]): string {
  return formatters.reduce((t, f) => f(t), text);
}

const ENTER_KEY_HINT: Record<TextInputAction, 'enter' | 'done' | 'next' | 'search' | 'send' | 'go'> = {
  newline: 'enter',
  done: 'done',
  next: 'next',
  search: 'search',
  send: 'send',
  go: 'go',
};

interface FieldProps extends TextFieldOptions {
  hint: string;
  controller: TextController;
  focusNode?: RefObject<HTMLInputElement | null>;
  fillColor: string;
}

function TextField({
  hint,
  controller,
  focusNode,
  fillColor,
  cancel = false,
  enabled = true,
  inputFormatters = [],
  inputMode,
  isShowPassword = false,
  mTextInputAction = 'newline',
  onCallback,
  onempty,
  textStyle = { color: Colors.grey3, fontSize: font(14) },
  tipsStyle = { color: Colors.grey1, fontSize: font(14) },
}: FieldProps) {
  // Inline styles cannot reach `::placeholder`, so each field writes its own style rule under its
  // own class. `useId` keeps the class unique per field; characters that would break the selector
  // are stripped.
  const hintClass = `tf-hint-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Enter runs `onCallback` whatever `mTextInputAction` is; the action only changes the key hint.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') onCallback?.();
  };
  return (
    <span style={{ display: 'flex', alignItems: 'center', background: fillColor, flex: 1, minWidth: 0 }}>
      <style>{`.${hintClass}::placeholder{color:${String(tipsStyle.color ?? Colors.grey1)};font-size:${String(tipsStyle.fontSize ?? font(14))}px;font-weight:${String(tipsStyle.fontWeight ?? 400)}}`}</style>
      <input
        ref={focusNode}
        className={hintClass}
        type={isShowPassword ? 'password' : 'text'}
        inputMode={inputMode}
        placeholder={hint}
        value={controller.text}
        disabled={!enabled}
        enterKeyHint={ENTER_KEY_HINT[mTextInputAction]}
        autoComplete={isShowPassword ? 'current-password' : 'off'}
        onChange={(e) => controller.onChange(applyFormatters(e.target.value, inputFormatters))}
        // A hidden password can be pasted but neither copied nor cut.
        onCopy={isShowPassword ? (e) => e.preventDefault() : undefined}
        onCut={isShowPassword ? (e) => e.preventDefault() : undefined}
        onKeyDown={onKeyDown}
        // A hint too long for the field ends in an ellipsis rather than mid-word.
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: 0, margin: 0, background: 'transparent', fontFamily: 'inherit', textOverflow: 'ellipsis', ...textStyle }}
      />
      {cancel && controller.text !== '' && (
        <button
          type="button"
          aria-label="清除"
          onClick={onempty}
          style={{
            flex: 'none',
            width: size(20),
            height: size(20),
            borderRadius: '50%',
            border: 'none',
            padding: 0,
            background: 'rgba(0,0,0,0.19)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img src={closeIcon} alt="" style={{ width: size(13) }} />
        </button>
      )}
    </span>
  );
}

/** The app's borderless text field. */
export class TextFieldUtil {
  static getTextField(hint: string, controller: TextController, focusNode: RefObject<HTMLInputElement | null> | undefined, fillColor: string, options: TextFieldOptions = {}) {
    return <TextField hint={hint} controller={controller} focusNode={focusNode} fillColor={fillColor} {...options} />;
  }
}
