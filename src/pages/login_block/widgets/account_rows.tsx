import type { ComponentProps, ReactNode } from 'react';
import type { InputFormatter } from '../../../view/textfield_util';
import type { PageCtx } from '../../../routes/page_ctx';
import { Colors, size } from '../../../view/look';
import abnormalIcon from '../register/img/icon_abnormal.svg';
import nameIcon from '../register/img/icon_logon_name.svg';
import { AccountField } from './account_field';
import type { AccountEntry } from './account_entry';
import { boxStyle, CodeBox, FormRow, Icon, pick, USER_NAME_FILTERS } from './account_form';
import { CountDown } from './count_down';
import { LoginWidget } from './login_widget';
import type { FocusNode, TextEditingController } from './text_controller';

// The rows the account forms share, drawn from the form's AccountEntry.

/** The user name and, while its field has the focus, the note under it (registration, phone binding). */
export function UserNameRow({ controller, focusNode, focused, onFocusChange }: { controller: TextEditingController; focusNode: FocusNode; focused: boolean; onFocusChange: (focused: boolean) => void }) {
  return (
    <>
      <FormRow>
        <div style={boxStyle()} onFocus={() => onFocusChange(true)} onBlur={() => onFocusChange(false)}>
          <Icon src={nameIcon} />
          <AccountField testId="user-name-field" hint="请输入用户名" controller={controller} focusNode={focusNode} formatters={USER_NAME_FILTERS} />
        </div>
      </FormRow>
      <div data-testid="user-name-tip" style={{ minHeight: size(20), margin: `0 ${size(24)}px`, display: 'flex', alignItems: 'center' }}>
        {focused && (
          <>
            <img src={abnormalIcon} alt="" style={{ width: size(12), height: size(12), flex: 'none' }} />
            <span style={{ color: Colors.grey9, fontSize: pick(10, 17), whiteSpace: 'pre-wrap' }}>{'  用户名可用于账号登录,用户名一旦设置成功无法修改'}</span>
          </>
        )}
      </div>
    </>
  );
}

/**
 * The account row: the kind menu when the form offers one (`onKind`), the dialling area while the
 * kind is a phone, and the account field.
 */
export function AccountRow(props: {
  ctx: PageCtx;
  entry: AccountEntry;
  onPickArea: () => void;
  onKind?: (kind: number, label: string) => void;
  menuShowType?: number;
  testId?: string;
  hint?: string;
  formatters?: readonly InputFormatter[];
  options?: ComponentProps<typeof AccountField>['options'];
  lead?: ReactNode;
  top?: number;
}) {
  const { ctx, entry, onKind } = props;
  return (
    <FormRow top={props.top} keyRef={onKind ? entry.accountRowKey : undefined} testId={onKind ? 'account-row' : undefined}>
      {onKind && LoginWidget.phoneMailboxChoice(ctx, entry.accountTypeName, entry.accountType, entry.accountRowKey, entry.dropDownOffset, size(24), onKind, props.menuShowType === undefined ? undefined : { showType: props.menuShowType })}
      {entry.accountType === 1 && LoginWidget.phoneAreaCodeChoice(`${entry.areaName}+${entry.areaCode}`, props.onPickArea)}
      <div style={boxStyle()}>
        {props.lead}
        <AccountField
          testId={props.testId ?? 'account-field'}
          hint={props.hint ?? entry.accountHint}
          controller={entry.account.controller}
          focusNode={entry.account.focusNode}
          formatters={props.formatters ?? LoginWidget.getTextInputFormatter(entry.accountType, entry.areaCode)}
          options={props.options}
        />
      </div>
    </FormRow>
  );
}

/** The code field and, at its end, the button that sends a code to the entry's account. */
export function CodeRow({ entry, hint, senderWidth, userName, isComparison }: { entry: AccountEntry; hint: string; senderWidth?: number; userName?: TextEditingController; isComparison?: boolean }) {
  return (
    <FormRow>
      <CodeBox controller={entry.code.controller} focusNode={entry.code.focusNode} senderWidth={senderWidth}>
        <CountDown
          areaCode={entry.areaCode}
          fontSize={pick(13, 23)}
          controller={entry.account.controller}
          hint={hint}
          type={entry.accountType === 1 ? 'phone' : 'email'}
          userName={userName}
          isVerifyUserName={userName !== undefined}
          isComparison={isComparison}
        />
      </CodeBox>
    </FormRow>
  );
}
