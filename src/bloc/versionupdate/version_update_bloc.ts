import { ChangeNotifier } from '../../provider/change_notifier';
import { VersionUpdateState } from './version_update_state';

/**
 * The app-wide version update. It only holds its state for now; the check, the details,
 * the download and its progress come with the update's working.
 */
export class VersionUpdateBloc extends ChangeNotifier {
  private _state = new VersionUpdateState();

  get state(): VersionUpdateState {
    return this._state;
  }

  protected emit(next: VersionUpdateState): void {
    this._state = next;
    this.notifyListeners();
  }

  close(): void {
    this.dispose();
  }
}
