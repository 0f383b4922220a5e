/*
 * Runs the two area lists and their pure helpers against a memory store and stubbed requests. The
 * helper tests call the letter, sort and search functions directly. The list tests go through
 * AreaUtil, counting the requests sent and reading back the raw text left in storage. A new store
 * is wired in before each test, so what one test keeps cannot answer the next one's load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { HttpRepository } from '../../../https/http_repository';
import type { CodeDatas } from '../../../models/my/query_code_bean';
import { memoryStore } from '../../../platform/preferences';
import type { PageCtx } from '../../../routes/page_ctx';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { AreaUtil, indexEntries, indexLetter, searchEntries } from './area_util';

const ctx: PageCtx = { routeId: 1, routeName: 'x', mounted: true, findModel: () => undefined };
/**
 * Spells a character as the loader does, but from a static import, so the pure functions can be
 * tested without awaiting.
 */
const toPinyin = (ch: string) => pinyin(ch, { toneType: 'none' });
const table = (rows: unknown[][]): CodeDatas => ({ columnNames: ['a', 'b', 'c'], columnNamesZh: ['甲', '乙', '丙'], columnValue: rows });

let plain: ReturnType<typeof memoryStore>;
/** What the storage holds once the writes issued so far have landed. */
const stored = async (key: string) => {
  // The load does not wait for its own write, so one timer turn lets the pending promises settle
  // before the map is read.
  await new Promise((r) => setTimeout(r, 0));
  return plain.data.get(key);
};
beforeEach(() => {
  vi.restoreAllMocks();
  plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
});

describe('index letters', () => {
  // The first character alone decides, untrimmed, so a leading space or bracket gives "#". "𠀀"
  // takes two UTF-16 units and has to be split off as one character.
  it.each([
    ['中国', 'Z'],
    ['澳门', 'A'],
    ['臺灣', 'T'],
    ['jamaica', 'J'],
    ['Japan', 'J'],
    ['1区', '#'],
    [' 空格', '#'],
    ['(其他)', '#'],
    ['𠀀', '#'],
    ['', '#'],
  ])('%s → %s', (name, letter) => expect(indexLetter(name, toPinyin)).toBe(letter));

  // The letters come in as B, #, A, B, #, A. Their ranks are 0 for A, 1 for B and 26 for "#", and
  // a header appears wherever the letter differs from the entry before.
  it('sorts letters alphabetically with "#" last and flags each letter’s first entry', () => {
    const rows = ['巴西', '1区', '阿根廷', '北京', '#', '安哥拉'].map((name, i) => ({ id: String(i), name, namePinyin: '' }));
    const entries = indexEntries(rows, toPinyin);
    expect(entries.map((e) => [e.tagIndex, e.showHeader])).toEqual([
      ['A', true],
      ['A', false],
      ['B', true],
      ['B', false],
      ['#', true],
      ['#', false],
    ]);
  });
});

describe('search', () => {
  const all = indexEntries(
    [
      ['中国', '86'],
      ['中国香港', '852'],
      ['Niue', '683'],
      ['86区', '1'],
    ].map(([name, namePinyin], i) => ({ id: String(i), name, namePinyin })),
    toPinyin,
  );
  // "86" finds the entry named "86区" and not 中国, whose 86 sits in namePinyin: the name is the one
  // field searched.
  it.each([
    ['中', ['中国', '中国香港']],
    ['86', ['86区']],
    ['niue', []],
    ['Niue', ['Niue']],
    ['', ['Niue', '中国', '中国香港', '86区']],
  ])('%j finds %j, keeping header flags of the full list', (text, names) => {
    const found = searchEntries(all, text);
    expect(found.map((e) => e.name)).toEqual(names);
  });
  it('a result without a letter’s first entry shows the rest of that letter without a header', () => {
    // 中国 holds the Z header in the full list. Filtering does not work the flags out again, so 中国香港
    // stays without one.
    expect(searchEntries(all, '香港').map((e) => [e.name, e.showHeader])).toEqual([['中国香港', false]]);
  });
});

describe('dialling list', () => {
  it('asks the server once, keeps the rows, then serves them from storage', async () => {
    // The cells mix numbers and texts, and both must come out as texts. The second table is there
    // to show that the first alone is read.
    const api = vi.spyOn(HttpRepository, 'areaNumber').mockResolvedValue([table([[1, 86, '中国'], ['2', '1', 'Canada']]), table([[9, 9, 'x']])]);
    const first = await AreaUtil.getAreaNumber();
    const second = await AreaUtil.getAreaNumber();
    expect(api).toHaveBeenCalledTimes(1);
    // The server's rows are kept rather than the built entries, numbers still numbers, so a stored
    // list passes through the same row reader as a fresh one.
    expect(JSON.parse((await stored('area_number_list'))!)).toEqual([[1, 86, '中国'], ['2', '1', 'Canada']]);
    expect(first).toEqual(second);
    expect(first).toEqual([
      { id: '2', name: 'Canada', namePinyin: '1', tagIndex: 'C', showHeader: true },
      { id: '1', name: '中国', namePinyin: '86', tagIndex: 'Z', showHeader: true },
    ]);
  });

  it.each([
    ['no table', [], null],
    ['an empty table', [table([])], []],
  ])('with %s gives %j, stores nothing and asks again next time', async (_what, answer, result) => {
    const api = vi.spyOn(HttpRepository, 'areaNumber').mockResolvedValue(answer);
    expect(await AreaUtil.getAreaNumber()).toEqual(result);
    await AreaUtil.getAreaNumber();
    // Two loads make two requests because neither answer left anything in storage.
    expect([api.mock.calls.length, await stored('area_number_list')]).toEqual([2, undefined]);
  });

  // The first two texts are turned down as not being rows and the empty list by its length. The
  // short row throws on column 2 while being built, which the load catches before asking the
  // server.
  it.each([
    ['not JSON', '{broken'],
    ['not rows', '{"a":1}'],
    ['an empty list kept by an older build', '[]'],
    ['a row without its name', '[[1,86]]'],
  ])('a stored text that is %s is fetched again and replaced', async (_what, kept) => {
    plain.data.set('area_number_list', kept);
    LocalSaveUil.configure({ plain, protected: plain });
    const api = vi.spyOn(HttpRepository, 'areaNumber').mockResolvedValue([table([[1, 86, '中国']])]);
    expect((await AreaUtil.getAreaNumber())?.map((e) => e.name)).toEqual(['中国']);
    expect([api.mock.calls.length, await stored('area_number_list')]).toEqual([1, '[[1,86,"中国"]]']);
  });

  // Fresh rows are built before they are stored and outside the catch, so a bad cell rejects the
  // load with nothing written.
  it.each([
    ['a name that is not text', [[1, 86, 86]]],
    ['a missing column', [[1, 86]]],
  ])('fails the load on %s and stores nothing', async (_what, rows) => {
    vi.spyOn(HttpRepository, 'areaNumber').mockResolvedValue([table(rows)]);
    await expect(AreaUtil.getAreaNumber()).rejects.toThrow();
    expect(await stored('area_number_list')).toBeUndefined();
  });

  it('a failed request fails the load and stores nothing', async () => {
    vi.spyOn(HttpRepository, 'areaNumber').mockRejectedValue(new Error('请求异常'));
    await expect(AreaUtil.getAreaNumber()).rejects.toThrow('请求异常');
    expect(plain.data.size).toBe(0);
  });
});

describe('nationality list', () => {
  // The columns here are id, name, namePinyin, while a dialling row has the name last.
  it('needs text in every column and keeps the third column', async () => {
    const api = vi.spyOn(HttpRepository, 'queryTable').mockResolvedValue([table([['CHN', '中国', 'zhongguo'], ['FRA', '法国', 'faguo']])]);
    const list = await AreaUtil.getAreaList(ctx);
    expect(api).toHaveBeenCalledWith(ctx, {});
    expect(list?.map((e) => [e.id, e.name, e.tagIndex, e.namePinyin])).toEqual([
      ['FRA', '法国', 'F', 'faguo'],
      ['CHN', '中国', 'Z', 'zhongguo'],
    ]);
    // The stored text keeps the server's order, CHN first, although the returned list is sorted
    // with F before Z.
    expect(await stored('area_list')).toBe('[["CHN","中国","zhongguo"],["FRA","法国","faguo"]]');
    // A numeric id is accepted in the dialling list but refused here. The store is emptied first,
    // as the rows kept above would otherwise answer the load.
    vi.spyOn(HttpRepository, 'queryTable').mockResolvedValue([table([[156, '中国', 'x']])]);
    plain.data.clear();
    LocalSaveUil.configure({ plain, protected: plain });
    await expect(AreaUtil.getAreaList(ctx)).rejects.toThrow();
  });
});
