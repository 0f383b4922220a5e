import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { QrQueryUtil } from '../../../util/query/qr_query_util';

export interface SearchKind {
  readonly id: string;
  readonly name: string;
  readonly hint: string;
}

/** The kinds of identifier a user can type, by number 1 to 4. */
export const SEARCH_KINDS: readonly SearchKind[] = Object.freeze([
  { id: 'OGCODE', name: '溯源标识', hint: '请输入【溯源标识】' },
  { id: 'ORDERNO', name: '订单号', hint: '请输入【订单号】' },
  { id: 'WAYBILLNO', name: '运单号', hint: '请输入【运单号】' },
  { id: 'VIN', name: 'VIN号', hint: '请输入【VIN号】' },
]);

const LEADING_CODE = /^[a-z0-9A-Z]+/;

/** Only the leading run of ASCII letters and digits survives an edit. */
export function keepLeadingCode(text: string): string {
  return LEADING_CODE.exec(text)?.[0] ?? '';
}

export interface HomeSearchDeps {
  query(ctx: PageCtx, fldname: string, code: string, queryway: string): void;
  toast(text: string): void;
}

const defaultDeps: HomeSearchDeps = {
  query: (ctx, fldname, code, queryway) => QrQueryUtil.qrQuery(ctx, fldname, code, queryway),
  toast: (text) => LoadingUtils.showToast(text),
};

/** The typed query's way: the second entry of the query ways ("20"). */
export function typedQueryWay(): string {
  return QrQueryUtil.list[1].code;
}

/**
 * What the home pages keep between builds: the chosen kind and the typed text. Both the
 * phone and the tablet page use it, so they behave alike.
 */
export class HomeSearchModel extends ChangeNotifier {
  selected = 1;
  id = SEARCH_KINDS[0].id;
  name = SEARCH_KINDS[0].name;
  hint = SEARCH_KINDS[0].hint;
  input = '';
  /** Bumped whenever the field must lose focus (the keyboard closes). */
  blurRequests = 0;

  constructor(private readonly deps: HomeSearchDeps = defaultDeps) {
    super();
  }

  /**
   * An edit of the field. While an input method is still composing, the text is taken as
   * it is and filtered when the composition ends.
   */
  edit(text: string, composing = false): void {
    const next = composing ? text : keepLeadingCode(text);
    if (next === this.input) {
      // A dropped character still changed the field's own text: redraw it.
      if (!composing) this.notifyListeners();
      return;
    }
    this.input = next;
    this.notifyListeners();
  }

  /** A tap on a row of the kind list; the typed text stays. */
  selectKind(n: number): void {
    const kind = SEARCH_KINDS[n - 1];
    if (!kind) return;
    this.hint = kind.hint;
    this.name = kind.name;
    this.id = kind.id;
    this.blurRequests++;
    this.selected = n;
    this.notifyListeners();
  }

  /** The keyboard's search action and the search icon. */
  submit(ctx: PageCtx): void {
    const value = this.input.trim();
    if (value === '') {
      this.deps.toast(this.hint);
      return;
    }
    this.search(ctx, value, this.id);
  }

  search(ctx: PageCtx, value: string, kindId: string): void {
    this.input = '';
    this.blurRequests++;
    this.notifyListeners();
    this.deps.query(ctx, kindId, value, typedQueryWay());
  }

  dropFocus(): void {
    this.blurRequests++;
    this.notifyListeners();
  }
}
