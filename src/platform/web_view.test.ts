import { describe, expect, it, vi } from 'vitest';
import { acceptBridgeMessage, FrameController } from './web_view';

const ORIGIN = 'https://trace.example';
const frame = { postMessage: vi.fn() } as unknown as Window;
const other = {} as Window;
const record = (data: unknown, origin = ORIGIN, source: Window = frame) => acceptBridgeMessage({ data, origin, source } as MessageEvent, frame, ORIGIN);

describe('messages of the page bridge', () => {
  it.each([
    ['a channel message of the service page', { lumoraBridge: 1, kind: 'channel', channel: 'updateTitle', message: '{"title":"x"}' }, ORIGIN, frame, { kind: 'channel', channel: 'updateTitle', message: '{"title":"x"}' }],
    ['a load report', { lumoraBridge: 1, kind: 'state', url: `${ORIGIN}/h5app/a` }, ORIGIN, frame, { kind: 'state', url: `${ORIGIN}/h5app/a` }],
    ['a tapped link', { lumoraBridge: 1, kind: 'navigate', url: 'mailto:a@b.example', from: `${ORIGIN}/h5app/a` }, ORIGIN, frame, { kind: 'navigate', url: 'mailto:a@b.example', from: `${ORIGIN}/h5app/a` }],
    ['the bridge announcing itself', { lumoraBridge: 1, kind: 'ready' }, ORIGIN, frame, { kind: 'ready' }],
    ['a tapped link from another origin', { lumoraBridge: 1, kind: 'navigate', url: `${ORIGIN}/h5app/b`, from: '' }, 'https://evil.example', frame, undefined],
    ['the same message from another origin', { lumoraBridge: 1, kind: 'channel', channel: 'closeCurrent', message: '' }, 'https://evil.example', frame, undefined],
    ['the same message from another window of the origin', { lumoraBridge: 1, kind: 'channel', channel: 'closeCurrent', message: '' }, ORIGIN, other, undefined],
    ['a channel the app does not have', { lumoraBridge: 1, kind: 'channel', channel: 'eval', message: 'x' }, ORIGIN, frame, undefined],
    ['a record without the bridge mark', { kind: 'channel', channel: 'closeCurrent', message: '' }, ORIGIN, frame, undefined],
    ['not a record', 'closeCurrent', ORIGIN, frame, undefined],
  ])('%s', (_n, data, origin, source, expected) => {
    expect(record(data, origin, source)).toEqual(expected);
  });

  it('a message from the service while no frame is there is ignored', () => {
    expect(acceptBridgeMessage({ data: { lumoraBridge: 1, kind: 'channel', channel: 'closeCurrent', message: '' }, origin: ORIGIN, source: null } as MessageEvent, null, ORIGIN)).toBeUndefined();
  });
});

describe('the frame controller', () => {
  const replaced: string[] = [];
  const post = vi.fn();
  const target = { postMessage: post, location: { replace: (u: string) => void replaced.push(u) } } as unknown as Window;

  it('keeps the page\'s own history: follows service pages in place, steps back through them, and loads nothing else', async () => {
    const c = new FrameController(() => target, ORIGIN);
    c.noteState({ url: `${ORIGIN}/h5app/list` });
    expect(await c.canGoBack()).toBe(false);
    c.follow(`${ORIGIN}/h5app/details?id=1`);
    c.follow(`${ORIGIN}/h5app/details?id=2`, `${ORIGIN}/h5app/details?id=1#photos`);
    // Whatever asks, the frame never leaves the service's pages.
    for (const other of ['https://evil.example/x', 'http://127.0.0.1:8250/', `${ORIGIN}.evil.example/x`, 'javascript:alert(1)']) c.follow(other);
    expect(await c.canGoBack()).toBe(true);
    await c.goBack();
    await c.goBack();
    expect(await c.canGoBack()).toBe(false);
    await c.goBack();
    expect(replaced).toEqual([`${ORIGIN}/h5app/details?id=1`, `${ORIGIN}/h5app/details?id=2`, `${ORIGIN}/h5app/details?id=1#photos`, `${ORIGIN}/h5app/list`]);
    expect(c.currentUrl()).toBe(`${ORIGIN}/h5app/list`);
  });

  it('keeps for back only the service\'s own pages, whatever a page reports as the one it left or loaded', async () => {
    const steps: string[] = [];
    const frameOf = { location: { replace: (u: string) => void steps.push(u) } } as unknown as Window;
    const c = new FrameController(() => frameOf, ORIGIN);
    c.noteLoaded(`${ORIGIN}/h5app/first`);
    c.noteState({ url: 'https://evil.example/reported' });
    c.follow(`${ORIGIN}/h5app/second`, 'https://evil.example/left');
    c.follow(`${ORIGIN}/h5app/third`, 'http://127.0.0.1:8250/');
    await c.goBack();
    await c.goBack();
    expect(steps).toEqual([`${ORIGIN}/h5app/second`, `${ORIGIN}/h5app/third`, `${ORIGIN}/h5app/second`, `${ORIGIN}/h5app/first`]);
    expect(await c.canGoBack()).toBe(false);
  });

  it('sends calls as data to the service origin only', () => {
    const c = new FrameController(() => target, ORIGIN);
    const arg = `[{"tmpField":"attachData","tmpid":"a'b\\"c\\n","tmpUrl":"uploads/x.png"}]`;
    c.callFunction('uploadPhotosCallback', arg);
    expect(post.mock.calls).toEqual([[{ lumoraBridge: 1, kind: 'call', fn: 'uploadPhotosCallback', arg }, ORIGIN]]);
  });
});
