import { describe, expect, it, vi } from 'vitest';
import { acceptBridgeMessage, FrameController } from './web_view';

const ORIGIN = 'https://trace.example';
const frame = { postMessage: vi.fn() } as unknown as Window;
const other = {} as Window;
const record = (data: unknown, origin = ORIGIN, source: Window = frame) => acceptBridgeMessage({ data, origin, source } as MessageEvent, frame, ORIGIN);

describe('messages of the page bridge', () => {
  it.each([
    ['a channel message of the service page', { lumoraBridge: 1, kind: 'channel', channel: 'updateTitle', message: '{"title":"x"}' }, ORIGIN, frame, { kind: 'channel', channel: 'updateTitle', message: '{"title":"x"}' }],
    ['a history report', { lumoraBridge: 1, kind: 'state', canGoBack: true, url: `${ORIGIN}/h5app/a` }, ORIGIN, frame, { kind: 'state', canGoBack: true, url: `${ORIGIN}/h5app/a` }],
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
  it('sends calls as data to the service origin only, and goes back only when the page said it can', async () => {
    const post = vi.fn();
    const c = new FrameController(() => ({ postMessage: post }) as unknown as Window, ORIGIN);
    expect(await c.canGoBack()).toBe(false);
    c.noteState({ canGoBack: true, url: `${ORIGIN}/h5app/b` });
    expect(await c.canGoBack()).toBe(true);
    await c.goBack();
    // Until the earlier page reports in, a second back does not step again.
    expect(await c.canGoBack()).toBe(false);
    const arg = `[{"tmpField":"attachData","tmpid":"a'b\\"c\\n","tmpUrl":"uploads/x.png"}]`;
    c.callFunction('uploadPhotosCallback', arg);
    expect(post.mock.calls).toEqual([
      [{ lumoraBridge: 1, kind: 'goBack' }, ORIGIN],
      [{ lumoraBridge: 1, kind: 'call', fn: 'uploadPhotosCallback', arg }, ORIGIN],
    ]);
  });
});
