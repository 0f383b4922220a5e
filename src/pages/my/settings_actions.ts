import { Locale } from '../../generated/locale';
import { S } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { HttpsManager } from '../../https/https_manager';
import type { CurrentLocale, LanguageName } from '../../configs/current_locale';
import type { UserProvider } from '../../provider/user_provider';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { BusyAction } from '../../util/busy_action';
import { LoadingUtils } from '../../util/loading_util';
import { LocalSaveUil } from '../../util/local_save_uil';
import { LoginUtil } from '../../util/login_util';

/** The language rows: label, stored name, locale and the request header's value. */
export const LANGUAGES: readonly { label: string; key: LanguageName; locale: Locale; header: string }[] = [
  { label: '简体中文', key: 'chinese', locale: Locale.zh_CN, header: 'zh_CN' },
  { label: 'English', key: 'english', locale: Locale.en_US, header: 'en' },
];

/** Stores the choice, switches the app's texts and tells every later request. */
export function chooseLanguage(currentLocale: CurrentLocale, key: LanguageName): void {
  const row = LANGUAGES.find((l) => l.key === key);
  if (!row) return;
  // A failed store is not reported: the switch still holds for this run.
  void LocalSaveUil.setString('language', row.key).catch(() => undefined);
  currentLocale.setLocale(row.locale, row.key);
  HttpsManager.getInstance().addHeader({ language: row.header });
}

/** There is one session: one logout at a time, whichever page asks. */
const loggingOut = new BusyAction();

/** After the confirmation: ends the session at the service, then here, and opens the login page. */
export async function logout(ctx: PageCtx, provider: UserProvider): Promise<void> {
  await loggingOut.run(async () => {
    try {
      await HttpRepository.logout();
    } catch {
      LoadingUtils.showToast(S.current.logout_fail);
      return;
    }
    LoginUtil.clearLogin(provider);
    Application.goLoginPage(ctx);
  });
}
