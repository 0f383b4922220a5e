import { BusyAction } from '../../../util/busy_action';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { readAgreementAnswer } from '../../../models/my/agreement_answer';
import type { AgreementListTitleDatasBean } from '../../../models/my/agreement_list_title_bean';
import { AppPlatform } from '../../../platform/platform';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { AppointDialog } from '../../../util/dialog/appoint_dialog';
import type { InputFormatter } from '../../../view/textfield_util';
import { Colors, font, size } from '../../../view/look';
import arrowDown from '../img/icon_home_arrow_bottom.svg';
import earth from '../img/icon_logon_earth.svg';
import logo from '../img/icon_logon_logo.svg';

function queryAgreement(ctx: PageCtx, code: number | string): Promise<unknown> {
  // The code goes into the request as the caller gave it: the dialogs pass numbers. The
  // consent dialog of the first screen links here, so the server client loads on first use.
  return import('../../../https/http_repository').then((m) => m.HttpRepository.queryLegalAgreements(ctx, code));
}

/** The "webViewPage" arguments for an agreement answer (a JSON text of an object); undefined when it holds none. */
export function agreementPageArguments(data: unknown, code: number | string, title: string): Record<string, string> | undefined {
  const answer = readAgreementAnswer(data);
  if (!answer) return undefined;
  return { url: '', title, desc: answer.content, id: String(code), agreementicode: answer.agreementicode };
}

/** Expected phone-number length by dialling code; 50 means no fixed length. */
const PHONE_LENGTHS: Record<string, number> = { '86': 11, '886': 10, '852': 8, '853': 8 };

/** Keeps the characters matching `allowed`. */
export function allowOnly(allowed: RegExp): InputFormatter {
  return (t) => Array.from(t).filter((c) => allowed.test(c)).join('');
}

/** Drops the characters matching `refused`. */
export function deny(refused: RegExp): InputFormatter {
  return (t) => Array.from(t).filter((c) => !refused.test(c)).join('');
}

/** Cuts the text at `max` characters. */
export function lengthLimit(max: number): InputFormatter {
  return (t) => Array.from(t).slice(0, max).join('');
}

const DIGIT = /^[0-9]$/;
const CHINESE = /^[\u4e00-\u9fa5]$/;
const SPACE = /^ $/;

/** Height of an account input row. */
export function inputRowHeight(): number {
  return AppPlatform.isAndroid ? 48 : 50;
}

/** The look shared by the account input boxes and their drop-downs. */
export function inputBoxStyle(): CSSProperties {
  return {
    height: size(inputRowHeight()),
    boxSizing: 'border-box',
    border: `0.8px solid ${Colors.blue3}`,
    borderRadius: size(4),
    background: Colors.white,
    display: 'flex',
    alignItems: 'center',
  };
}

/** Static helpers of the account screens. */
export class LoginWidget {
  static getStringLength(diallingCode: string): number {
    return PHONE_LENGTHS[diallingCode] ?? 50;
  }

  /** Phone: digits up to the expected length; e-mail: no Chinese characters, no spaces. */
  static getTextInputFormatter(accountKind: number, diallingCode: string): InputFormatter[] {
    if (accountKind === 1) return [allowOnly(DIGIT), lengthLimit(LoginWidget.getStringLength(diallingCode))];
    return [deny(CHINESE), deny(SPACE)];
  }

  /** In password login the account may be a user name as well: only spaces are refused. */
  static getTextInputFormatterLogin(passwordMode: boolean, accountKind: number, diallingCode: string): InputFormatter[] {
    if (passwordMode) return [deny(SPACE)];
    return LoginWidget.getTextInputFormatter(accountKind, diallingCode);
  }

  static phoneAreaCodeChoice(label: string, onTap: () => void): ReactNode {
    return (
      <button type="button" data-testid="area-choice" onClick={onTap} style={{ ...inputBoxStyle(), ...dropDownButton(), width: size(100) }}>
        <DropDownLabel label={label} />
      </button>
    );
  }

  static phoneMailboxChoice(
    ctx: PageCtx,
    label: string,
    selected: number,
    rowKey: RefObject<HTMLElement | null>,
    offset: number,
    left: number,
    onPick: (kind: number, label: string) => void,
    { showType = 0 }: { showType?: number } = {},
  ): ReactNode {
    const open = () => {
      const top = LoginWidget.findRenderObject(rowKey, offset);
      AppointDialog.dialogBoxItem((kind, text) => onPick(kind, text), ctx, selected, left, showType, top);
    };
    return (
      <button type="button" data-testid="kind-choice" onClick={open} style={{ ...inputBoxStyle(), ...dropDownButton(), width: size(95), justifyContent: 'center' }}>
        <DropDownLabel label={label} />
      </button>
    );
  }

  /** Screen top of the keyed element plus `offset`. */
  static findRenderObject(key: RefObject<HTMLElement | null>, offset: number): number {
    const el = key.current;
    return (el ? el.getBoundingClientRect().top : 0) + offset;
  }

  static agreementWidget(ctx: PageCtx, agreements: readonly AgreementListTitleDatasBean[]): ReactNode {
    return (
      <span data-testid="agreement-line" style={{ flex: 1, minWidth: 0, lineHeight: 1.5 }}>
        <span style={{ color: Colors.grey3, fontWeight: 400, fontSize: font(13) }}>我已阅读并同意 </span>
        {agreements.map((a, i) => (
          <span
            key={`${a.code}-${i}`}
            role="link"
            tabIndex={0}
            style={{ color: Colors.blue4, fontWeight: 300, fontSize: font(13), cursor: 'pointer' }}
            onClick={(e) => {
              e.stopPropagation();
              LoginWidget.skipH5(ctx, a.code, a.name);
            }}
          >
            {a.name}
          </span>
        ))}
      </span>
    );
  }

  static titleWidget(): ReactNode {
    const box = { gridArea: '1 / 1', width: size(140), height: size(140), display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
    return (
      <div data-testid="title-band" style={{ background: Colors.blue1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <div style={{ display: 'grid' }}>
          <div style={box}>
            <img src={earth} alt="" style={{ width: size(140), height: size(125) }} />
          </div>
          <div style={box}>
            <img src={logo} alt="" style={{ width: size(70), height: size(65) }} />
          </div>
        </div>
      </div>
    );
  }

  /**
   * Fetches one agreement (under the loading overlay) and opens its text above the caller.
   * Returns at once; a failed request has been reported by the network layer and opens nothing.
   */
  static skipH5(ctx: PageCtx, code: number | string, title: string): void {
    // Busy until the text has come and its page is open: a second tap opens no second page.
    void BusyAction.of(ctx, 'agreement').run(() =>
      queryAgreement(ctx, code).then(
        (data) => {
          const args = agreementPageArguments(data, code, title);
          // The caller (a dialog, a page) may have closed while the request ran.
          if (!args || !ctx.mounted) return;
          void Application.navigatorTo(ctx, 'webViewPage', { arguments: args });
        },
        () => undefined,
      ),
    );
  }
}

function dropDownButton(): CSSProperties {
  return { flex: 'none', padding: `0 ${size(6)}px`, fontFamily: 'inherit', cursor: 'pointer', justifyContent: 'center' };
}

function DropDownLabel({ label }: { label: string }) {
  return (
    <>
      <span style={{ fontSize: font(14), color: Colors.grey3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{label}</span>
      <img src={arrowDown} alt="" style={{ width: 22, height: 28, flex: 'none' }} />
    </>
  );
}
