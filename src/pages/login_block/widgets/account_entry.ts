import { createRef } from 'react';
import type { RequestMap } from '../../../https/request_map';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { loginAreaParts, pickAreaInto, restoreStoredArea, type AreaChoice, type AreaHolder } from '../area/area_choice';
import { HINT_EMAIL, HINT_PHONE } from './account_hints';
import { FocusNode, TextEditingController } from './text_controller';

/** The area every account page starts from until a stored or picked one replaces it. */
export const DEFAULT_AREA: Readonly<AreaChoice> = { areaId: '224', areaName: '中国', areaCode: '86' };

/** Account kinds: 1 a phone number, 2 an e-mail address. */
export type AccountKind = 1 | 2;

export const accountHintFor = (kind: number): string => (kind === 2 ? HINT_EMAIL : HINT_PHONE);

/** The page model an entry belongs to: it repaints for the entry and tells whether it is gone. */
export interface EntryOwner {
  readonly isDisposed: boolean;
  notifyListeners(): void;
}

/** One text field of a form with its focus. */
export interface EntryField {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
}

/**
 * What every account form holds (login, registration, password, phone binding, cancellation,
 * phone or e-mail change): the dialling area, the account kind with its hint, the account and code
 * fields, and any further fields the form adds, all focused away and disposed together.
 * The form's model keeps its own names for these as getters onto it.
 */
export class AccountEntry implements AreaHolder {
  areaId = DEFAULT_AREA.areaId;
  areaName = DEFAULT_AREA.areaName;
  areaCode = DEFAULT_AREA.areaCode;
  accountType: number = 1;
  accountTypeName = '手机号';
  accountHint = HINT_PHONE;
  readonly account: EntryField;
  readonly code: EntryField;
  /** The account row, under which the kind menu drops down by `dropDownOffset`. */
  readonly accountRowKey = createRef<HTMLDivElement>();
  dropDownOffset = 0;
  private readonly fields: EntryField[] = [];

  constructor(private readonly owner: EntryOwner) {
    this.account = this.field();
    this.code = this.field();
  }

  get isDisposed(): boolean {
    return this.owner.isDisposed;
  }

  notifyListeners(): void {
    this.owner.notifyListeners();
  }

  /** Adds a field to the form; it loses its focus and is disposed with the others. */
  field(): EntryField {
    const f = { controller: new TextEditingController(), focusNode: new FocusNode() };
    this.fields.push(f);
    return f;
  }

  /** The typed account as it is sent and checked: without surrounding spaces, on every form alike. */
  get accountText(): string {
    return this.account.controller.text.trim();
  }

  get codeText(): string {
    return this.code.controller.text.trim();
  }

  /** The area last chosen on this device, when one is stored. */
  restoreStoredArea(): void {
    restoreStoredArea(this);
  }

  /** The logged-in account's own area (the parts it has). */
  takeArea(info: AreaChoice): void {
    Object.assign(this, loginAreaParts(info));
  }

  /** The area picker; a picked area empties the account typed for the old dialling code. */
  async pickArea(ctx: PageCtx, isLogon: boolean): Promise<void> {
    this.closeCursor();
    await pickAreaInto(ctx, this, isLogon, this.account.controller);
  }

  /** Switches the account kind; the typed account is emptied (`account` fills it instead) and the form repaints. */
  switchKind(kind: number, label: string, { hint = accountHintFor(kind), account = '' }: { hint?: string; account?: string } = {}): void {
    this.accountType = kind;
    this.accountTypeName = label;
    this.accountHint = hint;
    this.closeCursor();
    this.account.controller.text = account;
    this.notifyListeners();
  }

  /** Empties every field. */
  clear(): void {
    for (const f of this.fields) f.controller.clear();
  }

  closeCursor(): void {
    for (const f of this.fields) f.focusNode.unfocus();
  }

  dispose(): void {
    for (const f of this.fields) f.controller.dispose();
  }
}

/** The service's check of a code sent to a phone (with its dialling code) or an e-mail address. */
export function codeCheckRequest(kind: number, account: string, code: string, areaCode: string): RequestMap {
  return kind === 1 ? { authcode: code, mode: 'mobile', vftarget: `${areaCode}${account}` } : { authcode: code, mode: 'email', vftarget: account };
}

/**
 * A page model built on an account entry, under the names the account forms share; a form with
 * names of its own (the cancellation's `hintText`, the change's `valueController`) adds getters for them.
 */
export abstract class AccountFormModel extends ChangeNotifier {
  readonly entry = new AccountEntry(this);

  get areaId(): string {
    return this.entry.areaId;
  }
  set areaId(v: string) {
    this.entry.areaId = v;
  }
  get areaName(): string {
    return this.entry.areaName;
  }
  set areaName(v: string) {
    this.entry.areaName = v;
  }
  get areaCode(): string {
    return this.entry.areaCode;
  }
  set areaCode(v: string) {
    this.entry.areaCode = v;
  }
  get accountType(): number {
    return this.entry.accountType;
  }
  set accountType(v: number) {
    this.entry.accountType = v;
  }
  get accountTypeName(): string {
    return this.entry.accountTypeName;
  }
  set accountTypeName(v: string) {
    this.entry.accountTypeName = v;
  }
  get accountHint(): string {
    return this.entry.accountHint;
  }
  set accountHint(v: string) {
    this.entry.accountHint = v;
  }
  get dropDownOffset(): number {
    return this.entry.dropDownOffset;
  }
  set dropDownOffset(v: number) {
    this.entry.dropDownOffset = v;
  }
  get accountRowKey() {
    return this.entry.accountRowKey;
  }
  get accountController(): TextEditingController {
    return this.entry.account.controller;
  }
  get accountFocusNode(): FocusNode {
    return this.entry.account.focusNode;
  }
  get codeController(): TextEditingController {
    return this.entry.code.controller;
  }
  get codeFocusNode(): FocusNode {
    return this.entry.code.focusNode;
  }

  setCloseCursor(): void {
    this.entry.closeCursor();
  }

  override dispose(): void {
    this.entry.dispose();
    super.dispose();
  }
}
