import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from './current_locale';
import { IndexProvider } from '../provider/index_provider';
import { HttpsManager } from '../https/https_manager';
import { LocalSaveUil } from '../util/local_save_uil';
import { memoryStore } from '../platform/preferences';
import { Locale } from '../generated/locale';
import { Global } from '../util/global';

const addHeader = vi.spyOn(HttpsManager.prototype, 'addHeader');

function storeLanguage(value: string | undefined): void {
  const plain = memoryStore(value === undefined ? {} : { language: value });
  LocalSaveUil.configure({ plain, protected: plain });
}

/** A holder whose stored-language read has completed, with its notification count. */
async function settledHolder(): Promise<{ holder: CurrentLocale; notified: () => number }> {
  let count = 0;
  const holder = new CurrentLocale();
  holder.addListener(() => count++);
  await vi.waitFor(() => expect(count).toBe(1));
  return { holder, notified: () => count };
}

beforeEach(() => {
  addHeader.mockClear();
});

describe('CurrentLocale', () => {
  it('starts as Chinese before the stored language is read', () => {
    storeLanguage('english');
    const holder = new CurrentLocale();
    expect(holder.locale.toString()).toBe('zh_CN');
    expect(holder.languageName).toBe('chinese');
  });

  it.each([
    [undefined, 'zh_CN', 'chinese', 'zh_CN'],
    ['', 'zh_CN', 'chinese', 'zh_CN'],
    ['chinese', 'zh_CN', 'chinese', 'zh_CN'],
    ['english', 'en_US', 'english', 'en'],
    ['Chinese', 'en_US', 'english', 'en'],
    ['french', 'en_US', 'english', 'en'],
  ])('stored language %j gives %s (%s) and header %s', async (stored, locale, name, header) => {
    storeLanguage(stored);
    const { holder, notified } = await settledHolder();
    expect(holder.locale.toString()).toBe(locale);
    expect(holder.languageName).toBe(name);
    expect(addHeader).toHaveBeenCalledWith({ language: header });
    expect(notified()).toBe(1);
  });

  it('setLocale changes both fields and notifies once, leaving the header to the caller', async () => {
    storeLanguage('');
    const { holder, notified } = await settledHolder();
    addHeader.mockClear();
    holder.setLocale(Locale.en_US, 'english');
    expect([holder.locale.toString(), holder.languageName, notified()]).toEqual(['en_US', 'english', 2]);
    expect(addHeader).not.toHaveBeenCalled();
  });
});

describe('IndexProvider', () => {
  it.each([
    [false, { font: 13, unchecked: 60, selected: 100, bar: 140 }],
    [true, { font: 23, unchecked: 100, selected: 160, bar: 220 }],
  ])('bottom-bar sizes with tablet=%s', (isIpad, sizes) => {
    Global.isIpad = isIpad;
    const p = new IndexProvider();
    expect({ font: p.getfontSize(), unchecked: p.getUncheckedIcon(), selected: p.getSelectIcon(), bar: p.getBottomHeight() }).toEqual(sizes);
    Global.isIpad = false;
  });
});
