/*
 * Tests the shared views and the small rules behind them, partly as tables of input and expected
 * output and partly by rendering components and firing events at them. Several cases depend on
 * shared state: the tablet flag in `Global`, the session held by `UserProvider`, and the loaded
 * language. The tablet flag and the spies are put back after each test, while the last group loads
 * the Chinese texts once, before its first case. Navigation and dialogs are replaced by spies on
 * `Application` where a case needs them.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpsApi } from '../https/https_api';
import { UserProvider } from '../provider/user_provider';
import { Global } from '../util/global';
import { Application } from '../routes/application';
import type { PageCtx } from '../routes/page_ctx';
import { Locale, localizationScope, S } from '../generated/l10n';
import { ImageView, imageRequest } from './image_view';
import { imageAddress } from '../https/service_addresses';
import { copyrightText } from './widget_util';
import { carouselHeight, CustomPDrop, RotationView } from './rotation_view';
import { bottomClipPath } from './BottomClipper';
import { CustomUnderlineTabIndicator } from './tabbar/custom_underline_tab_indicator';
import { MyTabBarView, underlinePlace } from './tabbar/my_tab_bar_view';
import { TextFieldUtil } from './textfield_util';
import { size } from './look';
import { CustomColor } from '../styles/custom_color';
import { TitleWidgets } from '../widgets/title_widgets';
import { WqPickerTool } from '../widgets/WqPickerTool';
import { kindsFor } from '../util/dialog/appoint_dialog';
import { agreeLabel, readerTabTitles } from '../util/dialog/protocol_preview_dialog';

/**
 * A bare page context whose `findModel` finds nothing, enough for the title area and the picker.
 */
const ctx: PageCtx = { routeId: 1, routeName: 'x', mounted: true, findModel: () => undefined };

// Without the reset of `isIpad`, a tablet case would change the sizes of the cases after it, for
// example a stroke of 4.25 instead of 2.5. Restoring the mocks gives `Application.pop` and
// `showDialog` their real code back.
afterEach(() => {
  cleanup();
  Global.isIpad = false;
  vi.restoreAllMocks();
});

describe('picture address and session', () => {
  const own = location.origin;
  // The part after the last bar is dropped, so "upload/a|b|c.png" keeps its first bar. Addresses
  // that already have a scheme get no prefix, but still lose the part after the bar.
  it.each([
    ['upload/2023/a.png|a.png', `${HttpsApi.URL_IMAGE}upload/2023/a.png`],
    ['upload/a|b|c.png', `${HttpsApi.URL_IMAGE}upload/a|b`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png|x', 'http://cdn.example/a.png'],
  ])('%s → %s', (path, url) => expect(imageAddress(path)).toBe(url));

  // The first row is an absolute address on the page's own origin, the second a relative path;
  // both carry the token. The last row merely begins with the text of that origin and must get
  // none, so comparing prefixes would not be enough.
  it.each([
    [`${own}/fbacs/a.png`, 'RSESSIONID=tok'],
    ['upload/a.png', 'RSESSIONID=tok'],
    ['https://cdn.example/a.png', undefined],
    [`${own}.evil.example/a.png`, undefined],
  ])('the session goes with %s only to the service', (path, session) => expect(imageRequest(path, 'tok').session).toBe(session));
});

describe('ImageView', () => {
  it('shows the placeholder while loading and after a failure, the picture once loaded', () => {
    const { container, rerender } = render(<ImageView imgpath="a.png" width={40} height={30} isSize />);
    // A function rather than a stored element, because the picture is replaced or removed during
    // the test and each check needs the current one.
    const img = () => container.querySelector('[data-testid=image-picture]') as HTMLImageElement | null;
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    fireEvent.load(img()!);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // A new path after a successful load, so the failure that follows belongs to "b.png". The
    // placeholder must come back and the picture element must go.
    rerender(<ImageView imgpath="b.png" width={40} height={30} isSize />);
    fireEvent.error(img()!);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    expect(img()).toBeNull();
  });

  it('is built again with a new picture request when the session changes', async () => {
    const { container } = render(<ImageView imgpath="a.png" />);
    const before = container.querySelector('[data-testid=image-picture]');
    await act(() => UserProvider.shared.setToken({ value: 'new-session' }));
    const after = container.querySelector('[data-testid=image-picture]');
    expect(after).not.toBeNull();
    // Compares the elements themselves: a changed attribute on the same element would not pass,
    // only a newly built one.
    expect(after).not.toBe(before);
  });
});

// Pure functions and inline styles, checked without loading a language. In the footer rows months
// count from 0, so `(2023, 11, 31)` and `(2024, 0, 1)` are neighbouring days on either side of the
// point where the printed year starts to follow the clock.
describe('small rules of the shared views', () => {
  it.each([
    [new Date(2019, 5, 1), 'Copyright©2023X'],
    [new Date(2023, 11, 31), 'Copyright©2023X'],
    [new Date(2024, 0, 1), 'Copyright©2024X'],
    [new Date(2025, 6, 1), 'Copyright©2025X'],
  ])('footer in %s', (now, text) => expect(copyrightText(now, 'X')).toBe(text));

  // 1 offers the phone alone and 2 the mail alone. 0 offers both, and so does 7, a value outside
  // that range.
  it.each([
    [0, ['手机号', '邮箱']],
    [1, ['手机号']],
    [2, ['邮箱']],
    [7, ['手机号', '邮箱']],
  ])('choice list of showType %d', (showType, texts) => expect(kindsFor(showType).map((k) => k.text)).toEqual(texts));

  // Code 10 is not among the four wanted, so its title "X" is left out. A missing code leaves no
  // gap: with only code 30 the result has one entry.
  it('reader tabs keep the order 50, 30, 170, 160 whatever the order of the titles', () => {
    const t = (code: string, name: string) => ({ code, name, sortidx: '' });
    expect(readerTabTitles([t('160', 'D'), t('10', 'X'), t('30', 'B'), t('170', 'C'), t('50', 'A')])).toEqual(['A', 'B', 'C', 'D']);
    expect(readerTabTitles([t('30', 'B')])).toEqual(['B']);
  });

  // At 0 the brackets disappear altogether instead of showing "(0s)".
  it.each([
    [10, '我已阅读并同意(10s)'],
    [1, '我已阅读并同意(1s)'],
    [0, '我已阅读并同意'],
  ])('agree label with %d seconds left', (n, label) => expect(agreeLabel(n)).toBe(label));

  it('carousel height is 1.3 times larger on a tablet', () => {
    expect(carouselHeight(300, true)).toBe(390);
    expect(carouselHeight(300, false)).toBe(300);
  });

  // With a width of 400, a height of 200 and a curve of 50, the sides end at 200 − 50 = 150 and
  // the control point lies at (200, 200), halfway along the bottom.
  it('curved clip runs through the middle of the bottom edge', () => {
    expect(bottomClipPath(400, 200, 50)).toBe("path('M 0 0 L 0 150 Q 200 200 400 150 L 400 0 Z')");
  });

  // Half the border is 1, so x runs from 10 + 1 = 11 to 110 − 1 = 109, and y is 40 − 1 = 39. The
  // second check has a border of 8 and still expects 2.5 × 1.7 = 4.25, which shows that the stroke
  // follows the tablet scale and not the border.
  it('underline indicator: strip along the tab bottom, shrunk by half the border, fixed stroke', () => {
    const line = new CustomUnderlineTabIndicator({ color: '#294CC9', width: 2 }).line({ left: 10, top: 0, width: 100, height: 40 });
    expect(line).toEqual({ x1: 11, x2: 109, y: 39, strokeWidth: 2.5, color: '#294CC9' });
    Global.isIpad = true;
    expect(new CustomUnderlineTabIndicator({ color: '#000', width: 8 }).line({ left: 0, top: 0, width: 50, height: 20 }).strokeWidth).toBe(4.25);
  });

  it.each([
    // label padding 8, border 2: the line starts 8 + 1 − 1.25 in from each end of the label
    [false, { left: 7.75, right: 7.75, stroke: 2.5 }],
    [true, { left: 13.175, right: 13.175, stroke: 4.25 }],
  ])('tab bar line under the label (tablet %s)', (ipad, want) => {
    // Must be set before the next line, where `size` is called for the border and the padding. On
    // a tablet these are 3.4 and 13.6, so the inset is 13.6 + 1.7 − 2.125 = 13.175.
    Global.isIpad = ipad;
    const place = underlinePlace(new CustomUnderlineTabIndicator({ color: '#294CC9', width: size(2) }), size(8));
    expect(place.left).toBeCloseTo(want.left, 6);
    expect(place.right).toBeCloseTo(want.right, 6);
    expect(place.stroke).toBeCloseTo(want.stroke, 6);
  });

  // Reads the custom properties from the bar's inline style, which proves that the computed
  // insets, stroke and colour reach the stylesheet's variables. The numbers are those of a phone.
  it('tab bar draws the selected line from the underline indicator', () => {
    const { container } = render(<MyTabBarView controller={{ index: 0, onChange: () => undefined }} isScrollable={false} tabs={['一', '二']} unselectedColor="#3F454E" />);
    const bar = container.querySelector('.adm-tabs') as HTMLElement;
    expect(['--indicator-left', '--indicator-right', '--indicator-stroke', '--indicator-color'].map((v) => bar.style.getPropertyValue(v))).toEqual(['7.75px', '7.75px', '2.5px', CustomColor.blue8]);
  });
});

describe('rendered views', () => {
  // The picker case finds its buttons by their Chinese labels, so the texts have to be loaded
  // before anything is rendered.
  beforeAll(async () => {
    localizationScope.offer(await S.load(new Locale('zh')));
  });

  // The visible counter starts at 1 while the callback reports pages from 0. The first carousel is
  // unmounted so that its counter cannot be found by the checks on the second.
  it('carousel of one picture counts 1/1; without pagination it still reports page 0', () => {
    const seen: number[] = [];
    const { unmount } = render(<RotationView data={['a.png']} paginationKind={1} height={200} bottomGap={0} />);
    expect(screen.getByTestId('custom-p')).toHaveTextContent('1/1');
    unmount();
    render(<RotationView data={['a.png']} paginationKind={0} height={200} bottomGap={0} negativeCallBack={(i) => seen.push(i)} />);
    expect(screen.queryByTestId('custom-p')).toBeNull();
    expect(screen.queryByTestId('custom-p-drop')).toBeNull();
    expect(seen).toEqual([0]);
  });

  // Three pages of 12 make 36px. `index` counts from 0, so 1 marks the middle cell; data
  // attributes are read back as strings.
  it('page cells: 12 units per page, the current one lighter', () => {
    render(<CustomPDrop index={1} total={3} />);
    const row = screen.getByTestId('custom-p-drop');
    expect(row.style.width).toBe('36px');
    const cells = [...row.children] as HTMLElement[];
    expect(cells.map((c) => c.dataset.current)).toEqual(['false', 'true', 'false']);
    expect(cells[1].style.background).toBe('rgb(164, 236, 255)'); // 0xFFA4ECFF
    expect(cells[0].style.background).toBe('rgb(187, 227, 234)'); // 0xFFBBE3EA
  });

  // An absent size and 0 both take the default, 15 or 27 on a tablet. An explicit 14 is used as
  // given and does not grow on a tablet.
  it.each([
    [undefined, false, '15px'],
    [0, true, '27px'],
    [14, false, '14px'],
    [14, true, '14px'],
  ])('tab bar with fontSize %s (tablet %s) uses %s', (fontSize, tablet, want) => {
    Global.isIpad = tablet;
    const { container } = render(<MyTabBarView controller={{ index: 0, onChange: () => undefined }} isScrollable tabs={['一', '二']} unselectedColor="#3F454E" fontSize={fontSize} />);
    expect((container.querySelector('.adm-tabs') as HTMLElement).style.getPropertyValue('--title-font-size')).toBe(want);
  });

  // The first title passes `rightFunction` without `isRight`, and no right icon appears. The spy
  // on `pop` counts across both halves: it stays at 1 after the second click on the arrow, so
  // `onReturn` replaces closing the page and is not called in addition to it.
  it('title area: the back arrow closes the page or calls onReturn; the right icon only with isRight', () => {
    const pop = vi.spyOn(Application, 'pop').mockImplementation(() => undefined);
    const onReturn = vi.fn();
    const right = vi.fn();
    const { unmount } = render(TitleWidgets.titleWidget(ctx, '关于', '#4271F3', { rightFunction: right }));
    expect(screen.queryByRole('button', { name: '切换' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    unmount();
    render(TitleWidgets.titleWidget(ctx, '关于', '#4271F3', { isRight: true, onReturn, rightFunction: right }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '切换' }));
    expect([onReturn.mock.calls.length, right.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('text field: filters, hidden password, clear button only with text, action key', () => {
    const changes: string[] = [];
    const onempty = vi.fn();
    const onCallback = vi.fn();
    // Placed before the cut to four characters: "1a2b345" becomes "12345", then "1234". In the
    // other order the cut would leave "1a2b" and the result would be "12".
    const digits = (t: string) => t.replace(/[^0-9]/g, '');
    // `onChange` only records, so the shown text stays as passed in. Rendering again with
    // `field('1234')` plays the part of a page that has stored the new text, after which the clear
    // button appears.
    const field = (text: string) =>
      TextFieldUtil.getTextField('请输入手机号', { text, onChange: (t) => changes.push(t) }, undefined, '#fff', {
        cancel: true,
        inputFormatters: [digits, (t) => t.slice(0, 4)],
        onempty,
        onCallback,
      });
    const { rerender } = render(field(''));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: '1a2b345' } });
    expect(changes).toEqual(['1234']);
    rerender(field('1234'));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    fireEvent.keyDown(screen.getByPlaceholderText('请输入手机号'), { key: 'Enter' });
    expect([onempty.mock.calls.length, onCallback.mock.calls.length]).toEqual([1, 1]);
    rerender(TextFieldUtil.getTextField('密码', { text: 'x', onChange: () => undefined }, undefined, '#fff', { isShowPassword: true }));
    expect(screen.getByPlaceholderText('密码')).toHaveAttribute('type', 'password');
  });

  // Nothing turns the wheel, so confirming returns the preselected index 2 with its text.
  // Cancelling also closes the sheet but leaves `picked` empty.
  it.each([
    { button: '确认', picked: [[2, '港澳通行证']] },
    { button: '取消', picked: [] },
  ])('string picker: $button closes the sheet and calls back with $picked', async ({ button, picked: expected }) => {
    let content: ReactNode;
    let closed = false;
    // Holds the resolver of the promise that the fake dialog returns; the fake `pop` calls it,
    // which links closing the sheet to the picker's result as real navigation would.
    let closeWith: (v: unknown) => void = () => undefined;
    // Keeps the built sheet in `content` so the test can render it itself. `finally` sets `closed`
    // for either button and passes the popped value on unchanged.
    vi.spyOn(Application, 'showDialog').mockImplementation((_c, build) => {
      content = build(ctx);
      return new Promise((resolve) => (closeWith = resolve as (v: unknown) => void)).finally(() => (closed = true));
    });
    vi.spyOn(Application, 'pop').mockImplementation((_c, value) => closeWith(value));
    const picked: [number, string][] = [];
    WqPickerTool.showStringPicker(ctx, ['身份证', '护照', '港澳通行证', '其他'], 2, '证件类型', (i, t) => picked.push([i, t]));
    render(<>{content}</>);
    expect(screen.getByText('证件类型')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The picker calls back from a promise, so the pending callbacks must run before the result is
    // compared.
    await act(() => Promise.resolve());
    expect({ closed, picked }).toEqual({ closed: true, picked: expected });
  });
});
