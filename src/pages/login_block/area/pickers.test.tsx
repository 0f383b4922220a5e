/*
 * Runs the dialling-area and nationality pickers as rendered pages, with the loading calls of
 * AreaUtil mocked and preferences held in memory. Most area cases go through showArea, which mocks
 * the load, builds the model, renders the page and waits for the list; after that they type, tap
 * and read the rows back from the screen. The side-bar cases call jumpTarget directly on the same
 * sample list, so its order and letters matter to several groups at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeBasePro } from '../../../configs/change_pro';
import { Locale, localizationScope, S } from '../../../generated/l10n';
import type { NationalityBean } from '../../../models/my/nationality_bean';
import { memoryStore } from '../../../platform/preferences';
import { Application } from '../../../routes/application';
import { PageCtxContext } from '../../../routes/route_ctx';
import type { PageCtx } from '../../../routes/page_ctx';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { AreaUtil } from '../../my/myutil/area_util';
import { NationalityChoicePage } from '../../my/ationality_choice_page';
import { AreaPage } from './area_page';
import { AreaPro } from './area_pro';
import { jumpTarget } from './choice_picker';

const ctx: PageCtx = { routeId: 7, routeName: 'areaPage', mounted: true, findModel: () => undefined };

const entry = (id: string, name: string, tagIndex: string, namePinyin: string, showHeader: boolean): NationalityBean => ({ id, name, tagIndex, namePinyin, showHeader });
/**
 * Sorted by letter with # last, as the side bar needs. Two entries share the code 1, the second Z
 * entry carries no header flag, and one name contains 86 although its code is 999; the highlight,
 * header and search cases each depend on one of these.
 */
const AREAS = [
  entry('9', '澳门', 'A', '853', true),
  entry('3', '加拿大', 'J', '1', true),
  entry('4', '美国', 'M', '1', true),
  entry('224', '中国', 'Z', '86', true),
  entry('225', '中国香港', 'Z', '852', false),
  entry('7', '86测试区', '#', '999', true),
];

let plain: ReturnType<typeof memoryStore>;
beforeAll(async () => {
  localizationScope.offer(await S.load(new Locale('zh')));
});
// A fresh store for each test, so an "area_data" written by one choice cannot reach the next case.
beforeEach(() => {
  plain = memoryStore();
  LocalSaveUil.configure({ plain, protected: plain });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {});
/**
 * The name is the first child of a row and the dialling code may follow it, so the text of the
 * whole row would not do. The queryAll form gives an empty list instead of throwing when no row is
 * drawn.
 */
const names = () => screen.queryAllByTestId('choice-row').map((r) => r.firstElementChild?.textContent);
const headers = () => screen.queryAllByTestId('letter-header').map((h) => h.textContent);
const search = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
};

async function showArea(areaCode: string, isLogon: boolean) {
  // The mock has to be in place before the model exists, because the AreaPro constructor starts
  // the load itself. The entries are copied so that the shared sample stays unchanged.
  vi.spyOn(AreaUtil, 'getAreaNumber').mockResolvedValue(AREAS.map((e) => ({ ...e })));
  const model = new AreaPro({ areaId: '224', areaName: '中国', areaCode, isLogon });
  render(
    <PageCtxContext.Provider value={ctx}>
      <ChangeBasePro model={model} page={<AreaPage />} />
    </PageCtxContext.Provider>,
  );
  await flush();
  return model;
}

// isCurrent compares the code alone, so 1 marks both 加拿大 and 美国, 86 marks one row, and 44, which
// no entry has, marks none.
describe('dialling-area picker', () => {
  it.each([
    ['1', ['加拿大', '美国']],
    ['86', ['中国']],
    ['44', []],
  ])('with the code %s highlights %j', async (code, highlighted) => {
    await showArea(code, false);
    const blue = screen.getAllByTestId('choice-row').filter((r) => r.style.color === 'rgb(80, 114, 237)');
    expect(blue.map((r) => r.firstElementChild?.textContent)).toEqual(highlighted);
  });

  it('searches names only when asked, keeps full-list headers, and an empty search shows all again', async () => {
    await showArea('86', false);
    expect([names(), headers()]).toEqual([AREAS.map((e) => e.name), ['A', 'J', 'M', 'Z', '#']]);
    expect(screen.getByTestId('index-bar').textContent).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: '中' } });
    // Typing only stores the text; the six rows stay until Enter runs the search.
    expect(names()).toHaveLength(AREAS.length);
    fireEvent.keyDown(screen.getByPlaceholderText('请输入关键字'), { key: 'Enter' });
    expect([names(), headers()]).toEqual([['中国', '中国香港'], ['Z']]);
    search('香港');
    // The Z header hangs on the flag of 中国, which this search leaves out, and flags are not worked
    // out again for a result. The hit also shows that a search starts from the full list, not from
    // the previous result.
    expect([names(), headers()]).toEqual([['中国香港'], []]);
    search('86');
    // 中国 has the code 86 but is not found, since the code is not searched.
    expect(names()).toEqual(['86测试区']);
    search('');
    expect(names()).toEqual(AREAS.map((e) => e.name));
    search('不存在');
    // With nothing to show, the list element itself is not drawn, nor is the side bar.
    expect(screen.queryByTestId('choice-list')).toBeNull();
  });

  it('the search field takes no blanks', async () => {
    await showArea('86', false);
    fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: ' 中 国 ' } });
    expect((screen.getByPlaceholderText('请输入关键字') as HTMLInputElement).value).toBe('中国');
  });

  it.each([
    [false, '3:加拿大:1'],
    [true, '7:x:1'],
  ])('with isLogon %s a choice returns the area and leaves "area_data" as %s', async (isLogon, after) => {
    plain.data.set('area_data', '7:x:1');
    LocalSaveUil.configure({ plain, protected: plain });
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    await showArea('86', isLogon);
    fireEvent.click(screen.getByText('加拿大'));
    // closeWith has already set its closing flag, so choose returns early: there is no second pop,
    // and 美国 does not overwrite the stored area either.
    fireEvent.click(screen.getByText('美国'));
    // The second tap lands while the picker leaves: it must not close the page below.
    expect(pop.mock.calls).toEqual([[ctx, '{"areaId":"3","areaName":"加拿大","areaCode":"1"}']]);
    expect(await LocalSaveUil.getString('area_data')).toBe(after);
  });

  it('a failed load leaves an empty list area', async () => {
    vi.spyOn(AreaUtil, 'getAreaNumber').mockRejectedValue(new Error('请求异常'));
    const model = new AreaPro({ areaId: '224', areaName: '中国', areaCode: '86', isLogon: false });
    render(<PageCtxContext.Provider value={ctx}><ChangeBasePro model={model} page={<AreaPage />} /></PageCtxContext.Provider>);
    // loadFrom swallows the rejection, so the page keeps its title and has no rows.
    await flush();
    expect([screen.queryByTestId('choice-list'), screen.getByText('请选择国家/地区')]).toEqual([null, expect.anything()]);
  });
});

describe('nationality picker', () => {
  it('shows names only and returns the identifier and the name', async () => {
    const load = vi.spyOn(AreaUtil, 'getAreaList').mockResolvedValue([entry('FRA', '法国', 'F', 'faguo', true), entry('CHN', '中国', 'Z', 'zhongguo', true)]);
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    render(<PageCtxContext.Provider value={ctx}><NationalityChoicePage /></PageCtxContext.Provider>);
    await flush();
    expect(load).toHaveBeenCalledWith(ctx);
    // The text of the whole row equals the name, so nothing stands at its right end here.
    expect(screen.getAllByTestId('choice-row').map((r) => r.textContent)).toEqual(['法国', '中国']);
    fireEvent.click(screen.getByText('中国'));
    expect(pop).toHaveBeenCalledWith(ctx, '{"id":"CHN","name":"中国"}');
    expect(plain.data.size).toBe(0);
  });
});

describe('side bar', () => {
  it.each([
    ['A', 0],
    ['B', 1],
    ['Z', 3],
    ['#', 5],
  ])('letter %s goes to row %i (the next letter present when it has none)', (letter, row) => {
    expect(jumpTarget(AREAS, letter)).toBe(row);
  });
  it('has nowhere to go past the last letter present', () => {
    // The two rows left are A and J with ranks 0 and 9, both below 25 for Z; the picker ignores a
    // -1.
    expect(jumpTarget(AREAS.slice(0, 2), 'Z')).toBe(-1);
  });
});
