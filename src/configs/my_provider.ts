import type { ChangeNotifier } from '../provider/change_notifier';
import { IndexProvider } from '../provider/index_provider';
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

  static get indexProvider(): IndexProvider {
    indexProvider ??= registered(new IndexProvider());
    return indexProvider;
  }

  /** The holders in their app order. */
  static get providerList(): readonly ChangeNotifier[] {
    return [MyProvider.currentLocale, MyProvider.indexProvider];
  }

  /** Disposes the holders made here; the next read makes fresh ones. */
  static disposeAll(): void {
    for (const holder of [currentLocale, indexProvider]) {
      if (!holder) continue;
      AppModels.unregister(holder);
      holder.dispose();
    }
    currentLocale = undefined;
    indexProvider = undefined;
  }
}
