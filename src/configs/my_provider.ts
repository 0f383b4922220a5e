import type { ChangeNotifier } from '../provider/change_notifier';
import { IndexProvider } from '../provider/index_provider';
import { UserProvider } from '../provider/user_provider';
import { AppModels } from '../routes/app_models';
import { CurrentLocale } from './current_locale';

let currentLocale: CurrentLocale | undefined;
let indexProvider: IndexProvider | undefined;

/** Page contexts find the app-wide holders once they exist. */
function registered<T extends ChangeNotifier>(holder: T): T {
  AppModels.register(holder);
  return holder;
}

/** The app-wide holders, each created the first time it is read. */
export class MyProvider {
  static get currentLocale(): CurrentLocale {
    currentLocale ??= registered(new CurrentLocale());
    return currentLocale;
  }

  /** The session holder is the process's one instance; it outlives the app view. */
  static get userProvider(): UserProvider {
    return registered(UserProvider.shared);
  }

  static get indexProvider(): IndexProvider {
    indexProvider ??= registered(new IndexProvider());
    return indexProvider;
  }

  /** The holders in their app order. */
  static get providerList(): readonly ChangeNotifier[] {
    return [MyProvider.currentLocale, MyProvider.userProvider, MyProvider.indexProvider];
  }

  /** Disposes the holders made here; the next read makes fresh ones. */
  static disposeAll(): void {
    AppModels.unregister(UserProvider.shared);
    for (const holder of [currentLocale, indexProvider]) {
      if (!holder) continue;
      AppModels.unregister(holder);
      holder.dispose();
    }
    currentLocale = undefined;
    indexProvider = undefined;
  }
}
