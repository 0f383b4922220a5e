import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppPlatform } from '../platform/platform';
import { DeviceInfo } from '../platform/device_info';
import { SafeArea } from '../platform/safe_area';
import { Global } from '../util/global';
import { BaseState } from './base_widget';
import { BaseTitle } from './base_title';

const leaveApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/back_button', () => ({ leaveApp, onBackButton: () => () => undefined }));

const pages: TestPage[] = [];
const lastPage = () => pages[pages.length - 1];
const calls: string[] = [];

class TestPage extends BaseState<{ hideBar?: boolean; customLeft?: boolean; title?: string }> {
  override onCreate(): void {
    pages.push(this);
    calls.push('create');
  }
  override onDestroy(): void {
    calls.push('destroy');
  }
  override setTitle(): void {
    calls.push('title');
    this.setAppBarTitle(this.props.title ?? '设置');
    if (this.props.hideBar) this.setAppBarVisible();
    if (this.props.customLeft) {
      this.setBackIconHinde();
      this.setAppBarCustomLeft(<span>关闭</span>);
    }
  }
  override pageBody(): ReactNode {
    calls.push('body');
    return <p>内容</p>;
  }
}

beforeEach(() => {
  calls.length = 0;
  SafeArea.override({ top: 24, bottom: 0 });
  DeviceInfo.override({ model: async () => '', screenSize: () => ({ width: 390, height: 844 }) });
});

afterEach(() => {
  cleanup();
  AppPlatform.reset();
  SafeArea.override(null);
  DeviceInfo.override(null);
  Global.isIpad = false;
  leaveApp.mockClear();
});

describe('BaseState', () => {
  it('builds title before body, shows the bar, runs its hooks once each and builds again after onCreate', () => {
    const { unmount } = render(<TestPage />);
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(calls).toEqual(['title', 'body', 'create', 'title', 'body']);
    unmount();
    expect(calls.at(-1)).toBe('destroy');
  });

  it('what onCreate sets up is drawn without any later change', () => {
    class NamePage extends BaseState {
      name = '';
      override onCreate(): void {
        this.name = 'zhangwei';
      }
      override pageBody(): ReactNode {
        return <input aria-label="用户名" value={this.name} readOnly />;
      }
    }
    render(<NamePage />);
    expect(screen.getByRole('textbox', { name: '用户名' })).toHaveValue('zhangwei');
  });

  it('body height: screen less status bar and 56 on an Android phone; the whole screen without the bar', () => {
    AppPlatform.override({ os: 'android' });
    render(<TestPage />);
    expect(lastPage().getMainWidgetHeight()).toBe(844 - 24 - 56);
    render(<TestPage hideBar />);
    expect(lastPage().getMainWidgetHeight()).toBe(844);
    expect(screen.getAllByRole('heading')).toHaveLength(1);
  });

  it('a custom left view set after hiding the back icon is shown', () => {
    render(<TestPage customLeft />);
    expect(screen.getByText('关闭')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('back on the only page on %s leaves the app %s time(s)', (os, times) => {
    AppPlatform.override({ os });
    render(<TestPage />);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(leaveApp).toHaveBeenCalledTimes(times);
  });

  it('tablet titles: 32 on a base page, 33 on a BaseTitle bar', () => {
    Global.isIpad = true;
    render(
      <>
        <TestPage title="页面" />
        <BaseTitle title="标题" />
      </>,
    );
    expect(screen.getByRole('heading', { name: '页面' })).toHaveStyle({ fontSize: '32px' });
    expect(screen.getByRole('heading', { name: '标题' })).toHaveStyle({ fontSize: '33px' });
  });
});
