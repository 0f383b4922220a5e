import { createRef, type RefObject } from 'react';
import { ChangeNotifier } from '../../../provider/change_notifier';

/** The text of one field, owned by a page model; the field re-renders when it changes. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** The shape the shared text field takes. */
  readonly onChange = (next: string): void => {
    this.text = next;
  };

  clear(): void {
    this.text = '';
  }
}

/** Keyboard focus of one field. */
export class FocusNode {
  readonly ref: RefObject<HTMLInputElement | null> = createRef<HTMLInputElement>();

  get hasFocus(): boolean {
    const el = this.ref.current;
    return el !== null && el.ownerDocument.activeElement === el;
  }

  unfocus(): void {
    if (this.hasFocus) this.ref.current?.blur();
  }
}
