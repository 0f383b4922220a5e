import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../routes/application';
import type { DialogOptions } from '../../routes/navigator';
import type { PageCtx } from '../../routes/page_ctx';
import { LogUtil } from '../log_util';
import { TimeUtil } from '../time_util';
import { AppointDialog } from './appoint_dialog';

// Dialog routes without the navigator: showDialog hands over the content and its options,
// Application.pop settles the dialog with the value a button gives.

const ctx: PageCtx = { routeId: 3, routeName: 'page', mounted: true, findModel: () => undefined };
let shown: { content: ReactNode; options: DialogOptions }[] = [];
let events: string[] = [];

beforeEach(() => {
  shown = [];
  events = [];
  let settle: (v: unknown) => void = () => undefined;
  vi.spyOn(Application, 'showDialog').mockImplementation((_c, build, options = {}) => {
    shown.push({ content: build(ctx), options });
    return new Promise((resolve) => (settle = resolve as (v: unknown) => void));
  });
  vi.spyOn(Application, 'pop').mockImplementation((_c, value) => {
    events.push('closed');
    settle(value);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('date picker', () => {
  it.each([
    // The device's today.
    ['', '2023-03-05T10:00:00', '2023-03-05'],
    ['2023-01-31', '2023-03-05T10:00:00', '2023-01-31'], // the wheels start within the range
    ['2023-12-31', '2022-01-10T10:00:00', '2022-08-01'],
  ])('latest %j, now %s: an untouched confirm passes %s', async (latest, now, picked) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const got: string[] = [];
    TimeUtil.timeSelector(ctx, latest, (d) => got.push(d));
    expect(shown[0].options).toMatchObject({ kind: 'bottom', dismissible: true });
    render(<>{shown[0].content}</>);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(got).toEqual([picked]);
  });

  it('cancel calls nothing and writes its debug lines', async () => {
    LogUtil.debug = true;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const got = vi.fn();
    TimeUtil.timeSelector(ctx, '', got);
    render(<>{shown[0].content}</>);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    LogUtil.debug = false;
    expect(got).not.toHaveBeenCalled();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.endsWith('onCancel'))).toBe(true);
    expect(lines.some((l) => l.endsWith('----- onClose -----'))).toBe(true);
  });

  it('fails without showing the picker on a date it cannot read', () => {
    expect(() => TimeUtil.timeSelector(ctx, '31/01/2023', () => undefined)).toThrow();
    expect(shown).toEqual([]);
  });
});

describe('anchored choice list', () => {
  it('a row calls onSelect with its kind and text, then closes; the selected row is highlighted', () => {
    const picks: [number, string][] = [];
    AppointDialog.dialogBoxItem((k, t) => {
      events.push('selected');
      picks.push([k, t]);
    }, ctx, 2, 15, 0, 120);
    expect(shown[0].options).toMatchObject({ kind: 'popup', dismissible: true });
    render(<>{shown[0].content}</>);
    expect(screen.getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['手机号', 'false'],
      ['邮箱', 'true'],
    ]);
    fireEvent.click(screen.getByRole('option', { name: '邮箱' }));
    expect(picks).toEqual([[2, '邮箱']]);
    expect(events).toEqual(['selected', 'closed']);
  });

  it('a tap outside the box closes it without a choice', () => {
    const onSelect = vi.fn();
    AppointDialog.dialogBoxItem(onSelect, ctx, 1, 15, 1, 120);
    render(<>{shown[0].content}</>);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['手机号']);
    fireEvent.click(screen.getByTestId('popup-layer'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(events).toEqual(['closed']);
  });
});
