import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppLocalizationDelegate, localizationScope, resolveLocale, type Locale } from '../generated/l10n';
import { useNotifier } from '../provider/change_notifier';
import type { IndexProvider } from '../provider/index_provider';
import type { UserProvider } from '../provider/user_provider';
import { VersionUpdateProvider } from '../bloc/versionupdate/version_update_provider';
import type { CurrentLocale } from './current_locale';
import { MyProvider } from './my_provider';
import { RefreshConfiguration } from './refresh_defaults';

interface Holders {
  currentLocale: CurrentLocale;
  userProvider: UserProvider;
  indexProvider: IndexProvider;
}

const HoldersContext = createContext<Holders | null>(null);

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('App-wide holders read outside AppLayers');
  return holders;
}

/** The app's locale holder; re-renders the caller on its changes. */
export function useCurrentLocale(): CurrentLocale {
  return useNotifier(useHolders().currentLocale);
}

/** The session holder; re-renders the caller on its changes. */
export function useUserProvider(): UserProvider {
  return useNotifier(useHolders().userProvider);
}

export function useIndexProvider(): IndexProvider {
  return useNotifier(useHolders().indexProvider);
}

/**
 * Loads the texts for the app's locale and offers them to the pages once loaded; while a
 * later load runs, pages keep the previous language. Nothing below shows before the
 * first load has completed.
 */
function AppLocalizations({ locale, children }: { locale: Locale; children: ReactNode }) {
  const key = locale.toString();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- resolved again only when the locale's text changes
  const resolved = useMemo(() => resolveLocale([locale]), [key]);
  const resolvedKey = resolved.toString();
  useEffect(() => {
    let latest = true;
    const delegate = AppLocalizationDelegate.instance;
    if (delegate.isSupported(resolved)) {
      void delegate.load(resolved).then((s) => {
        if (latest) localizationScope.offer(s);
      });
    }
    return () => {
      latest = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the resolved locale's text
  }, [resolvedKey]);
  const s = useSyncExternalStore(localizationScope.subscribe, () => localizationScope.current, () => localizationScope.current);
  if (!s) return null;
  return <ConfigProvider locale={resolved.languageCode === 'zh' ? zhCN : enUS}>{children}</ConfigProvider>;
}

/**
 * The app-wide layers around the navigator, outside in: the holders, the version update,
 * the list-refresh defaults, then the localization of the app's locale.
 */
export function AppLayers({ children }: { children: ReactNode }) {
  const [holders] = useState<Holders>(() => ({
    currentLocale: MyProvider.currentLocale,
    userProvider: MyProvider.userProvider,
    indexProvider: MyProvider.indexProvider,
  }));
  const currentLocale = useNotifier(holders.currentLocale);
  const userProvider = useNotifier(holders.userProvider);
  const indexProvider = useNotifier(holders.indexProvider);
  // A fresh value on every notification re-renders every reader of the holders.
  const value = useMemo<Holders>(
    () => ({ currentLocale, userProvider, indexProvider }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the revisions are what change
    [currentLocale, userProvider, indexProvider, currentLocale.revision, userProvider.revision, indexProvider.revision],
  );
  useEffect(() => () => MyProvider.disposeAll(), []);
  return (
    <HoldersContext.Provider value={value}>
      <VersionUpdateProvider>
        <RefreshConfiguration>
          <AppLocalizations locale={currentLocale.locale}>{children}</AppLocalizations>
        </RefreshConfiguration>
      </VersionUpdateProvider>
    </HoldersContext.Provider>
  );
}
