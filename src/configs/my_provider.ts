import type { ChangeNotifier } from '../provider/change_notifier';
import { IndexProvider } from '../provider/index_provider';
import { CurrentLocale } from './current_locale';

let currentLocale: CurrentLocale | undefined;
let indexProvider: IndexProvider | undefined;

/** The app-wide holders, each created the first time it is read. */
export class MyProvider {
  static get currentLocale(): CurrentLocale {
    currentLocale ??= new CurrentLocale();
    return currentLocale;
  }

  static get indexProvider(): IndexProvider {
    indexProvider ??= new IndexProvider();
    return indexProvider;
  }

  /** The holders in their app order. */
  static get providerList(): readonly ChangeNotifier[] {
    return [MyProvider.currentLocale, MyProvider.indexProvider];
  }

  /** Disposes the holders made here; the next read makes fresh ones. */
  static disposeAll(): void {
    currentLocale?.dispose();
    indexProvider?.dispose();
    currentLocale = undefined;
    indexProvider = undefined;
  }
}
