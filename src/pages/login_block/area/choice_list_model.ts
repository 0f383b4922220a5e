import type { NationalityBean } from '../../../models/my/nationality_bean';
import { ChangeNotifier } from '../../../provider/change_notifier';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { searchEntries } from '../../my/myutil/area_util';

/** The full list, what is shown of it and the search text of an A-to-Z picker. */
export class ChoiceListModel extends ChangeNotifier {
  protected all: NationalityBean[] = [];
  protected shown: NationalityBean[] = [];
  /** The search field's text; the field takes no blanks. */
  searchText = '';

  get shownEntries(): readonly NationalityBean[] {
    return this.shown;
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  /** A null list or a failed load leaves the list as it is (empty on a first opening). */
  protected async loadFrom(loader: () => Promise<NationalityBean[] | null>): Promise<void> {
    let list: NationalityBean[] | null;
    try {
      list = await loader();
    } catch {
      // The network layer has shown the failure.
      return;
    }
    if (!list || this.isDisposed) return;
    this.all = list;
    this.shown = list;
    this.notifyListeners();
  }

  private closing = false;

  /** Closes the picker with its answer once: a second tap while it leaves would close the page below. */
  protected closeWith(ctx: PageCtx, result: string): boolean {
    if (this.closing || !ctx.mounted) return false;
    this.closing = true;
    Application.pop(ctx, result);
    return true;
  }

  /** The search, run from the keyboard's search key or the search icon. */
  traverseData(text: string = this.searchText): void {
    this.shown = searchEntries(this.all, text);
    this.notifyListeners();
  }
}
