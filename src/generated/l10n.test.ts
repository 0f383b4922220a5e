/*
 * Checks the text accessor and its locale handling against the real built-in catalogues. Locale
 * names, canonical forms, supported languages and app-locale resolution are plain functions tested
 * through tables. The tests of S need renewed module state, since a load leaves behind an
 * accessor, a locale name and registered catalogues that the next test would see. Therefore S,
 * IntlRuntime and initializeMessages are read through texts, not through the static imports, so
 * that one set of modules is observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, Locale, localeNameOf, resolveLocale } from './l10n';
import { canonicalizedLocale } from './intl/intl_runtime';
import { MessageLookup as MessagesEn } from './intl/messages_en';
import { rootCtx } from '../routes/page_ctx';
import { freshTexts } from '../testing/fresh_texts';

// resolveLocale logs on each call; the spy keeps that out of the test output and records the calls
// for the printing test.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

// Each test starts from the texts of a new process.
let texts: Awaited<ReturnType<typeof freshTexts>>;
beforeEach(async () => {
  // Without this renewal the list of registered names expected below as zh alone would still hold
  // en from an earlier load.
  texts = await freshTexts();
});

/** A fresh accessor without a load, to read the getters' defaults. */
const unloaded = () => new (texts.S as unknown as new () => object)() as InstanceType<typeof texts.S>;

describe('locale names', () => {
  it.each([
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('en', 'US'), 'en_US'],
    [new Locale('zh', ''), 'zh'],
    [new Locale('zh'), 'zh'],
    [new Locale('zh', 'CN', 'Hans'), 'zh_Hans_CN'],
  ])('%s loads under %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['ZH_CN', 'zh_CN'],
    ['en', 'en'],
    ['zh-hans-cn', 'zh_Hans_CN'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [new Locale('zh', 'TW'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('zh'), true],
    [new Locale('fr'), false],
    [new Locale('ZH'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.instance.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload and offers en then zh', () => {
    expect(AppLocalizationDelegate.instance.shouldReload(AppLocalizationDelegate.instance)).toBe(false);
    expect(AppLocalizationDelegate.supportedLocales.map(String)).toEqual(['en', 'zh']);
  });

  it.each([
    [Locale.zh_CN, 'zh'],
    [new Locale('zh', 'TW'), 'zh'],
    [Locale.en_US, 'en'],
    [new Locale('fr'), 'en'],
    [new Locale('ja', 'JP'), 'en'],
  ])('resolves the app locale %s to %s', (locale, resolved) => {
    expect(resolveLocale([locale]).toString()).toBe(resolved);
  });

  it('prints the candidates while resolving', () => {
    const log = vi.mocked(console.log);
    // Earlier tests also resolve locales, so the recorded calls are dropped before calls[0] is
    // read.
    log.mockClear();
    resolveLocale([Locale.zh_CN]);
    expect(log.mock.calls[0][0]).toMatch(/^当前系统语言环境.*zh_CN/);
  });
});

describe('S', () => {
  const S = () => texts.S;
  it('gives English before any load and fails on S.current', () => {
    expect(unloaded().cancel).toBe('Cancel');
    expect(() => S().current).toThrow();
  });

  it('switches languages with each completed load', async () => {
    await S().load(new Locale('zh'));
    expect(S().current.cancel).toBe('取消');
    await S().load(new Locale('en'));
    expect(S().current.cancel).toBe('Cancel');
  });

  // The fr row has no catalogue: its name is still installed, and Login comes from the getter's
  // default.
  it.each([
    [Locale.zh_CN, 'zh_CN', '登录'],
    [Locale.en_US, 'en_US', 'Login'],
    [new Locale('zh', ''), 'zh', '登录'],
    [new Locale('fr'), 'fr', 'Login'],
  ])('loading %s sets the locale name %s', async (locale, name, login) => {
    const s = await S().load(locale);
    expect(texts.IntlRuntime.currentLocaleName).toBe(name);
    expect(s.login).toBe(login);
    expect(S().current).toBe(s);
  });

  it('makes a new accessor on every load', async () => {
    const first = await S().load(Locale.zh_CN);
    expect(await S().load(Locale.zh_CN)).not.toBe(first);
  });

  // zh_CN and zh both end at the catalogue name zh, so the second load finds it taken. For fr,
  // initializeMessages returns false before it touches the registry.
  it('registers a catalogue once however often it is loaded', async () => {
    await S().load(Locale.zh_CN);
    await S().load(new Locale('zh'));
    expect(texts.IntlRuntime.registeredNames()).toEqual(['zh']);
    expect(await texts.initializeMessages('fr')).toBe(false);
    expect(texts.IntlRuntime.registeredNames()).toEqual(['zh']);
  });

  it('gives the English text for a key the catalogue lacks', async () => {
    class Partial extends texts.MessageLookupByLibrary {
      get localeName() {
        return 'zh';
      }
      protected buildMessages() {
        return { login: '登录' };
      }
    }
    // register refuses while no registry exists, so this must come first. The partial catalogue
    // then holds the name zh, and the load below cannot replace it.
    texts.IntlRuntime.installRegistry();
    texts.IntlRuntime.register('zh', () => new Partial());
    const s = await S().load(Locale.zh_CN);
    expect(s.login).toBe('登录');
    expect(s.cancel).toBe('Cancel');
    expect(s.camera_content).toBe('The user can scan QR code only after authorizing camera permission');
  });

  it('has one getter per catalogue key whose default is the English text', () => {
    const english = new MessagesEn().messages;
    const s = unloaded() as unknown as Record<string, string>;
    // Property names come in class order, so the comparison checks order as well as presence. An
    // instance method added to S by hand would appear here and fail the test.
    const getters = Object.getOwnPropertyNames(S().prototype).filter((n) => n !== 'constructor');
    expect(getters).toEqual([...english.keys()]);
    for (const [key, text] of english) expect(s[key], key).toBe(text);
  });

  it('S.of fails outside a loaded localization scope', () => {
    expect(() => S().of(rootCtx)).toThrow();
  });
});
