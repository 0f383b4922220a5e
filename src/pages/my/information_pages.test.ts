/*
 * Checks the rules behind the settings, about, agreement, link, article and permission pages
 * without rendering any of them. Each case calls the exported function a page relies on and looks
 * at what it returns or which collaborator it reaches. Network, navigation, toasts and platform
 * services are replaced by spies or fakes, and one hook undoes all of these after each test.
 * Chinese texts are loaded once beforehand, since several expectations compare literal messages.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VersionUpdateBloc } from '../../bloc/versionupdate/version_update_bloc';
import { VerificationVersion } from '../../bloc/versionupdate/version_update_event';
import { CurrentLocale } from '../../configs/current_locale';
import { Locale } from '../../generated/locale';
import { localizationScope, S } from '../../generated/l10n';
import { HttpRepository } from '../../https/http_repository';
import { HttpsManager } from '../../https/https_manager';
import { fakeAppUpdate, setAppUpdateService } from '../../platform/app_update';
import { fakePermissions, setPermissionService } from '../../platform/permissions';
import { AppPlatform } from '../../platform/platform';
import { UserProvider } from '../../provider/user_provider';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { LoadingUtils } from '../../util/loading_util';
import { LocalSaveUil } from '../../util/local_save_uil';
import { LoginUtil } from '../../util/login_util';
import { tapAboutRow } from './about_lumora';
import { aboutRows } from './about_page';
import { agreementPageArgs } from './agreement_list_page';
import { checkPermission } from './aut_hority_manage_page';
import { feedbackTimeText } from './feedbackrecord/feedback_record_page';
import { friendlyLinks } from './friendly_link_page';
import { articleRoute } from './information_page_state';
import { chooseLanguage, logout } from './settings_actions';

/**
 * Shared by all cases. Its findModel finds nothing, so whatever a function needs, such as the user
 * provider for logout, is passed in directly.
 */
const ctx: PageCtx = { routeId: 5, routeName: 'x', mounted: true, findModel: () => undefined };

beforeAll(async () => {
  // Awaited so that the texts are in place before the first test runs.
  localizationScope.offer(await S.load(new Locale('zh')));
});

// Spies, the platform override and both services are global state. Without this reset the
// "android" of one case would still be in force in the next.
afterEach(() => {
  vi.restoreAllMocks();
  AppPlatform.reset();
  setAppUpdateService(undefined);
  setPermissionService(undefined);
});

describe('language choice', () => {
  it.each([
    ['english', Locale.en_US, 'en'],
    ['chinese', Locale.zh_CN, 'zh_CN'],
  ] as const)('%s: stores it, sets the locale and the request header, also when already current', (key, locale, header) => {
    // Replaced by an empty promise, so no language is written to real storage.
    const stored = vi.spyOn(LocalSaveUil, 'setString').mockResolvedValue();
    // Spied on the prototype, which catches the call whichever instance makes it. No replacement
    // is given, so the real method still runs.
    const addHeader = vi.spyOn(HttpsManager.prototype, 'addHeader');
    const current = new CurrentLocale();
    const setLocale = vi.spyOn(current, 'setLocale');
    chooseLanguage(current, key);
    // The second call finds the language already current. The count of two below proves that it is
    // not skipped.
    chooseLanguage(current, key);
    expect(stored).toHaveBeenCalledWith('language', key);
    expect(setLocale).toHaveBeenCalledTimes(2);
    expect([current.locale.toString(), current.languageName]).toEqual([locale.toString(), key]);
    // The header is not simply the stored key: "english" sends "en", while "chinese" sends
    // "zh_CN".
    expect(addHeader).toHaveBeenLastCalledWith({ language: header });
  });
});

describe('logout', () => {
  it('on success clears the session and opens the login page', async () => {
    vi.spyOn(HttpRepository, 'logout').mockResolvedValue('');
    // Both effects are stubbed out and counted, so the test neither clears a real session nor
    // navigates; each must happen exactly once.
    const clear = vi.spyOn(LoginUtil, 'clearLogin').mockImplementation(() => undefined);
    const login = vi.spyOn(Application, 'goLoginPage').mockImplementation(() => undefined);
    await logout(ctx, UserProvider.shared);
    expect([clear.mock.calls.length, login.mock.calls.length]).toEqual([1, 1]);
  });

  // The request rejects here, yet awaiting logout must not throw: the failure ends in a toast, and
  // the login data is left alone.
  it('on failure says so and keeps the session', async () => {
    vi.spyOn(HttpRepository, 'logout').mockRejectedValue(new Error('x'));
    const clear = vi.spyOn(LoginUtil, 'clearLogin');
    const toast = vi.spyOn(LoadingUtils, 'showToast').mockImplementation(() => undefined);
    await logout(ctx, UserProvider.shared);
    expect(clear).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('退出登录失败');
  });
});

// The outcome depends on platform and badge together. On iOS the badge decides between opening the
// store and the "already latest" toast; on Android the check is sent either way; on any other
// platform nothing happens, even with the badge shown.
describe('the version row', () => {
  it.each([
    // platform, badge shown → store opened, toast, check sent
    ['ios', true, 1, [], false],
    ['ios', false, 0, ['当前已是最新版本'], false],
    ['android', false, 0, [], true],
    ['android', true, 0, [], true],
    ['other', true, 0, [], false],
  ] as const)('on %s with the badge %s', async (os, badge, opened, toasts, checked) => {
    // Platform and store are set before the tap, because both must be in place when the row is
    // handled.
    AppPlatform.override({ os });
    const store = fakeAppUpdate();
    setAppUpdateService(store);
    const shown: string[] = [];
    vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t) => void shown.push(t));
    const bloc = new VersionUpdateBloc();
    // Stubbed so that the event is recorded but the bloc does not start a real version check.
    const add = vi.spyOn(bloc, 'add').mockResolvedValue();
    tapAboutRow(ctx, bloc, '1', badge);
    // Gives promise callbacks already queued by the tap a turn before the results are read.
    await Promise.resolve();
    // The three outcomes are compared as one tuple, so a case also fails when something extra
    // happens, such as a toast on Android.
    expect([store.opened, shown, add.mock.calls.length === 1]).toEqual([opened, toasts, checked]);
    // Compared by content, so the event must carry this same context data and true as its second
    // argument.
    if (checked) expect(add.mock.calls[0][0]).toEqual(new VerificationVersion(ctx, true));
  });

  it('the suggestions row opens the suggestions page', () => {
    const nav = vi.spyOn(Application, 'navigatorTo').mockResolvedValue(undefined);
    tapAboutRow(ctx, new VersionUpdateBloc(), '2', false);
    // Only the end of the address is matched, which keeps the test independent of the host in
    // front of it.
    expect(nav).toHaveBeenCalledWith(ctx, 'webViewUrlPage', { arguments: { url: expect.stringMatching(/\/h5app\/suggestionsList$/), title: '我要建议' } });
  });
});

describe('information page rules', () => {
  // Stands for the tapped agreement: its type becomes the page's id and its type name the title,
  // while the remaining fields come from the service's answer.
  const row = { agreementtype: '50', agreementtypename: '《个人信息保护声明》' };

  it.each([
    ['a full answer', JSON.stringify({ content: '<p>x</p>', agreementicode: 'AGR050' }), { desc: '<p>x</p>', agreementicode: 'AGR050' }],
    ['no content', JSON.stringify({ agreementicode: 'AGR050' }), { desc: '', agreementicode: 'AGR050' }],
    ['no file', JSON.stringify({ content: 'c' }), { desc: 'c', agreementicode: '' }],
  ])('an agreement with %s opens the rich-text page', (_n, data, parts) => {
    // A field absent from the answer turns into an empty text instead of undefined, so the page
    // still opens.
    expect(agreementPageArgs(row, data)).toEqual({ url: '', title: '《个人信息保护声明》', id: '50', ...parts });
  });

  // An empty, null or unparsable answer must give undefined and must not throw.
  it.each([[''], [null], ['not json']])('an agreement answer %j opens nothing', (data) => {
    expect(agreementPageArgs(row, data)).toBeUndefined();
  });

  // The site is given with a trailing slash on purpose: a doubled slash in any address would fail
  // the comparison.
  it('the links follow the public site in order; the third ends in /intellectual/', () => {
    const links = friendlyLinks('https://site.example/');
    expect(links.map((l) => l.url)).toEqual(['/', '/Inspection/', '/intellectual/', '/consumer/', '/industry/'].map((p) => `https://site.example${p}`));
  });

  it('an article opens with its identifier and the list title', () => {
    expect(articleRoute('ART1', '溯源资讯')).toEqual({ path: 'webViewPage', args: { url: '', title: '溯源资讯', desc: '', articleid: 'ART1' } });
  });

  it('each about row opens exactly its route', () => {
    expect(aboutRows('协议中心').map((r) => [r.code, r.route])).toEqual([['1', 'kestrovaPage'], ['2', 'friendlyLinkPage'], ['3', 'agreementListPageState']]);
  });

  // Months count from 0, so 4 is May. Noon UTC falls on the same calendar day for offsets from -12
  // up to just below +12, so the expected date holds in nearly all time zones.
  it.each([[0, ''], [-5, ''], [Date.UTC(2024, 4, 19, 12), '2024-05-19']])('a feedback date of %i shows "%s"', (ms, text) => {
    expect(feedbackTimeText(ms)).toBe(text);
  });

  // Only "granted" counts as true. A permission with no stated status and one that is
  // "permanentlyDenied" both read as false, each independently of the other.
  it.each([
    [{}, { cameraGranted: false, locationGranted: false }],
    [{ location: 'granted' }, { cameraGranted: false, locationGranted: true }],
    [{ camera: 'granted', location: 'permanentlyDenied' }, { cameraGranted: true, locationGranted: false }],
  ] as const)('permission states %j are read without asking', async (statuses, expected) => {
    const fake = fakePermissions(statuses);
    setPermissionService(fake);
    expect(await checkPermission()).toEqual(expected);
    // An empty request list proves that the check merely reads the states and raises no system
    // prompt.
    expect(fake.requested).toEqual([]);
  });
});
