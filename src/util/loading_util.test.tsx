import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { LoadingLayer } from '../base/loading_layer';
import { AppPlatform } from '../platform/platform';
import { DeviceInfo } from '../platform/device_info';
import { SafeArea } from '../platform/safe_area';
import { Global } from './global';
import { LoadingUtils } from './loading_util';
import { RouteCtx } from '../routes/route_ctx';
import { clearToasts } from './toast_queue';

afterEach(() => {
  cleanup();
  clearToasts();
  AppPlatform.reset();
  SafeArea.override(null);
  DeviceInfo.override(null);
  Global.isIpad = false;
});

describe('busy overlay', () => {
  it('shows while any route holds it; a route that closes lets its holds go, a release twice counts once', () => {
    render(<LoadingLayer />);
    const page = new RouteCtx(1, 'page', 'page');
    const other = new RouteCtx(2, 'other', 'page');
    let releasePage = () => undefined as void;
    let releaseOther = () => undefined as void;
    act(() => {
      releasePage = LoadingUtils.hold(page);
      LoadingUtils.hold(page);
      releaseOther = LoadingUtils.hold(other);
    });
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => {
      releaseOther();
      releaseOther();
    });
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => releasePage());
    expect(LoadingUtils.isShowing).toBe(true);
    act(() => page.markClosed());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A closed route holds nothing.
    act(() => void LoadingUtils.hold(page));
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('toasts', () => {
  it('an empty text shows nothing', async () => {
    LoadingUtils.showToast('');
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('.lumora-toast')).toBeNull();
  });

  it.each([
    [false, '16px'],
    [true, '29px'],
  ])('tablet %s: the text is %s', async (tablet, size) => {
    Global.isIpad = tablet;
    const text = `登录失效，请重新登录！${size}`;
    LoadingUtils.showToast(text);
    await waitFor(() => expect(screen.getByText(text)).toBeInTheDocument());
    expect(screen.getByText(text)).toHaveStyle({ fontSize: size });
  });
});

describe('toasts in a row', () => {
  it('a second toast waits: the first stays drawn for its time, then the second is drawn alone', async () => {
    LoadingUtils.showToast('服务器忙');
    LoadingUtils.showToast('服务异常:500');
    await waitFor(() => expect(screen.getByText('服务器忙')).toBeInTheDocument());
    expect(screen.queryByText('服务异常:500')).toBeNull();
    await new Promise((r) => setTimeout(r, 1500));
    expect(screen.getByText('服务器忙')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('服务异常:500')).toBeInTheDocument(), { timeout: 2000 });
    await waitFor(() => expect(screen.queryByText('服务器忙')).toBeNull());
  });
});

describe('bar heights', () => {
  it.each([
    ['android', false, 56],
    ['android', true, 90],
    ['ios', false, 44],
    ['ios', true, 80],
    ['other', false, 44],
  ] as const)('%s tablet %s: %s', (os, tablet, height) => {
    AppPlatform.override({ os });
    Global.isIpad = tablet;
    expect(LoadingUtils.getAppBarHeight()).toBe(height);
  });

  it('bottom inset counts on iOS only; the body height leaves bar and extra', () => {
    SafeArea.override({ top: 24, bottom: 34 });
    DeviceInfo.override({ model: async () => '', screenSize: () => ({ width: 390, height: 844 }) });
    AppPlatform.override({ os: 'android' });
    expect(LoadingUtils.getAppBottomHeight()).toBe(0);
    expect(LoadingUtils.getTopBarHeight()).toBe(24);
    expect(LoadingUtils.getMainWidgetHeight(undefined, 100)).toBe(844 - 56 - 100);
    AppPlatform.override({ os: 'ios' });
    expect(LoadingUtils.getAppBottomHeight()).toBe(34);
  });
});
