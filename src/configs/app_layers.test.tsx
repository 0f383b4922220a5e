import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { AppLayers, useCurrentLocale, useIndexProvider, useUserProvider } from './app_layers';
import { isUserProvider, UserProvider } from '../provider/user_provider';
import { InfiniteScroll } from 'antd-mobile';
import { MyProvider } from './my_provider';
import { CurrentLocale } from './current_locale';
import { S, useS, Locale, localizationScope } from '../generated/l10n';
import { useVersionUpdateBloc } from '../bloc/versionupdate/version_update_context';
import type { VersionUpdateBloc } from '../bloc/versionupdate/version_update_bloc';
import { LocalSaveUil } from '../util/local_save_uil';
import { memoryStore } from '../platform/preferences';
import { rootCtx } from '../routes/page_ctx';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

let mounts = 0;

/** A page that shows a keyed text and counts how often it was mounted. */
function LoginPage() {
  const s = useS();
  const locale = useCurrentLocale();
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <div>
      <span data-testid="login">{s.login}</span>
      <span data-testid="name">{locale.languageName}</span>
    </div>
  );
}

function storeLanguage(value: string): void {
  const plain = memoryStore({ language: value });
  LocalSaveUil.configure({ plain, protected: plain });
}

beforeEach(() => {
  mounts = 0;
  // No texts shown yet, as at start.
  localizationScope.offer(undefined);
});
afterEach(cleanup);

describe('AppLayers', () => {
  it('shows nothing until the first texts have loaded, then the stored language', async () => {
    storeLanguage('english');
    render(
      <AppLayers>
        <LoginPage />
      </AppLayers>,
    );
    expect(screen.queryByTestId('login')).toBeNull();
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(screen.getByTestId('name')).toHaveTextContent('english');
  });

  it('switches a shown page between languages without remounting it', async () => {
    storeLanguage('');
    render(
      <AppLayers>
        <LoginPage />
      </AppLayers>,
    );
    expect(await screen.findByText('登录')).toBeInTheDocument();
    act(() => MyProvider.currentLocale.setLocale(Locale.en_US, 'english'));
    expect(await screen.findByText('Login')).toBeInTheDocument();
    expect(screen.getByTestId('name')).toHaveTextContent('english');
    act(() => MyProvider.currentLocale.setLocale(Locale.zh_CN, 'chinese'));
    expect(await screen.findByText('登录')).toBeInTheDocument();
    expect(mounts).toBe(1);
    expect(S.of(rootCtx).login).toBe('登录');
  });

  it('gives the toolkit controls the same language', async () => {
    storeLanguage('chinese');
    render(
      <AppLayers>
        <InfiniteScroll hasMore={false} loadMore={() => Promise.resolve()} />
      </AppLayers>,
    );
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    act(() => MyProvider.currentLocale.setLocale(Locale.en_US, 'english'));
    expect(await screen.findByText('No more')).toBeInTheDocument();
  });

  it('creates the version update on first use, once for the whole app', async () => {
    storeLanguage('');
    const seen: VersionUpdateBloc[] = [];
    function UsesUpdate() {
      seen.push(useVersionUpdateBloc());
      return <span>update</span>;
    }
    const { unmount } = render(
      <AppLayers>
        <UsesUpdate />
        <UsesUpdate />
      </AppLayers>,
    );
    await screen.findAllByText('update');
    expect(new Set(seen).size).toBe(1);
    const { total, received, bean, hasNewVersion } = seen[0].state;
    expect({ total, received, bean, hasNewVersion }).toEqual({ total: 100, received: 0, bean: undefined, hasNewVersion: false });
    unmount();
    expect(seen[0].isDisposed).toBe(true);
  });

  it('re-renders readers of the session holder when it changes', async () => {
    storeLanguage('');
    function Token() {
      return <span data-testid="token">{useUserProvider().token || 'none'}</span>;
    }
    render(
      <AppLayers>
        <Token />
      </AppLayers>,
    );
    expect(await screen.findByText('none')).toBeInTheDocument();
    expect(rootCtx.findModel(isUserProvider)).toBe(UserProvider.shared);
    await act(() => UserProvider.shared.setToken({ value: 'T-1' }));
    expect(screen.getByTestId('token')).toHaveTextContent('T-1');
  });

  it('offers the index holder and disposes the holders with the app', async () => {
    storeLanguage('');
    let bar = 0;
    function Bar() {
      bar = useIndexProvider().getBottomHeight();
      return null;
    }
    const { unmount } = render(
      <AppLayers>
        <Bar />
      </AppLayers>,
    );
    await vi.waitFor(() => expect(bar).toBe(140));
    const holder = MyProvider.currentLocale;
    const isLocale = (m: unknown): m is CurrentLocale => m instanceof CurrentLocale;
    expect(rootCtx.findModel(isLocale)).toBe(holder);
    unmount();
    expect(holder.isDisposed).toBe(true);
    expect(rootCtx.findModel(isLocale)).toBeUndefined();
    expect(MyProvider.currentLocale).not.toBe(holder);
  });
});
