import { ChangeNotifier } from '../provider/change_notifier';
import { Locale } from '../generated/locale';
import { HttpsManager } from '../https/https_manager';
import { LocalSaveUil } from '../util/local_save_uil';

export type LanguageName = 'chinese' | 'english';

/** What a stored "language" value selects: empty and "chinese" mean Chinese, anything else English. */
export function languageForStored(stored: string): { locale: Locale; languageName: LanguageName; header: string } {
  if (stored !== '' && stored !== 'chinese') return { locale: Locale.en_US, languageName: 'english', header: 'en' };
  return { locale: Locale.zh_CN, languageName: 'chinese', header: 'zh_CN' };
}

/** The app's locale and language name; Chinese until the stored choice has been read. */
export class CurrentLocale extends ChangeNotifier {
  private _locale: Locale = Locale.zh_CN;
  private _languageName: LanguageName = 'chinese';

  constructor() {
    super();
    void this.initialization();
  }

  get locale(): Locale {
    return this._locale;
  }

  get languageName(): LanguageName {
    return this._languageName;
  }

  async initialization(): Promise<void> {
    const stored = await LocalSaveUil.getString('language').catch(() => '');
    if (this.isDisposed) return;
    const choice = languageForStored(stored);
    this._locale = choice.locale;
    HttpsManager.getInstance().addHeader({ language: choice.header });
    this._languageName = choice.languageName;
    this.notifyListeners();
  }

  setLocale(locale: Locale, languageName: LanguageName): void {
    this._locale = locale;
    this._languageName = languageName;
    this.notifyListeners();
  }
}
