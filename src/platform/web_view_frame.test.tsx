import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h5Origin, serviceOrigin } from '../configs/settings';
import { LogUtil } from '../util/log_util';
import { FrameController, type WebViewController } from './web_view';
import { mayFrame, WebViewFrame } from './web_view_frame';

afterEach(() => {
  LogUtil.debug = false;
  vi.restoreAllMocks();
});

describe('the framed web view', () => {
  it('logs its address without the session token', () => {
    LogUtil.debug = true;
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: string) => void lines.push(l));
    const { container } = render(<WebViewFrame url={`${serviceOrigin()}/h5app/feedbackList?token=SECRET-VALUE`} javaScript />);
    container.querySelector('iframe')!.dispatchEvent(new Event('load'));
    expect(lines.some((l) => l.includes('Page started loading:'))).toBe(true);
    expect(lines.some((l) => l.includes('Page finished loading:'))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET-VALUE');
  });

  it('hands channel messages of its own frame on the origin of the service\'s pages to the page, and nothing else', () => {
    const titles: string[] = [];
    let controller: WebViewController | undefined;
    const { container } = render(
      <WebViewFrame url={`${h5Origin()}/h5app/commonProblem`} javaScript channels={{ updateTitle: (m) => titles.push(m) }} onCreated={(c) => (controller = c)} />,
    );
    const frame = container.querySelector('iframe')!.contentWindow;
    const send = (origin: string, source: Window | null, message: string) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { origin, source, data: { lumoraBridge: 1, kind: 'channel', channel: 'updateTitle', message } }));
      });
    send(h5Origin(), frame, 'own');
    send('https://evil.example', frame, 'other origin');
    // The app's own origin is not the pages' origin: a page there could reach the app.
    send(serviceOrigin(), frame, 'the app\'s origin');
    send(h5Origin(), window, 'other window');
    expect(titles).toEqual(['own']);
    expect(controller).toBeDefined();
  });

  it('shows a document with scripts off and an address with scripts on but no way to navigate the app', () => {
    const doc = render(<WebViewFrame html="<p>x</p>" javaScript={false} />);
    expect(doc.container.querySelector('iframe')!.getAttribute('sandbox')).toBe('');
    doc.unmount();
    const { container } = render(<WebViewFrame url="https://elsewhere.example/" javaScript />);
    const sandbox = container.querySelector('iframe')!.getAttribute('sandbox')!;
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('never loads the app\'s own origin, whatever address it is given', () => {
    for (const url of [`${location.origin}/`, `${location.origin}/index.html?x=1`, 'javascript:parent.x=1', 'about:srcdoc']) {
      const { container, unmount } = render(<WebViewFrame url={url} javaScript />);
      const frame = container.querySelector('iframe')!;
      expect(frame.getAttribute('src'), url).toBe('about:blank');
      expect(frame.getAttribute('sandbox'), url).toBe('');
      unmount();
    }
    expect(mayFrame(`${h5Origin()}/h5app/commonProblem`)).toBe(true);
    expect(mayFrame('https://elsewhere.example/')).toBe(true);
  });

  it('hands a link tapped on a service page to the page, and follows in place only what the page hands back', () => {
    const follow = vi.spyOn(FrameController.prototype, 'follow').mockImplementation(() => undefined);
    const asked: string[] = [];
    const service = `${h5Origin()}/h5app/feedbackDetails?id=1`;
    const { container } = render(<WebViewFrame url={`${h5Origin()}/h5app/feedbackList`} javaScript onLink={(u) => (asked.push(u), u === service ? u : undefined)} />);
    const frame = container.querySelector('iframe')!;
    const navigate = (origin: string, url: string) =>
      act(() => window.dispatchEvent(new MessageEvent('message', { origin, source: frame.contentWindow, data: { lumoraBridge: 1, kind: 'navigate', url, from: `${h5Origin()}/h5app/feedbackList` } })));
    navigate(h5Origin(), service);
    navigate(h5Origin(), 'mailto:a@b.example');
    // Not the service's page: not even asked.
    navigate('https://evil.example', service);
    expect(asked).toEqual([service, 'mailto:a@b.example']);
    expect(follow.mock.calls).toEqual([[service, `${h5Origin()}/h5app/feedbackList`]]);
  });
});
