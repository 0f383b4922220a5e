import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteCtx } from '../routes/route_ctx';
import { LoadingUtils } from '../util/loading_util';
import { isConnectTimeout, startConnectTimer } from './connect_timer';
import { ownedRequest, RequestDropped, type RequestTerms } from './request_owner';
import { SessionSpans } from './session_span';

const opened: RouteCtx[] = [];
function route(name: string): RouteCtx {
  const ctx = new RouteCtx(opened.length + 1, name, 'page');
  opened.push(ctx);
  return ctx;
}

afterEach(() => {
  vi.useRealTimers();
  for (const ctx of opened.splice(0)) ctx.markClosed();
});

/** A request the test answers by hand; records the signal it was sent with. */
function handRequest() {
  const sent: { signal: AbortSignal | undefined; answer: (v: string) => void; fail: (e: Error) => void }[] = [];
  const send = (signal: AbortSignal | undefined) => new Promise<string>((answer, fail) => sent.push({ signal, answer, fail }));
  return { sent, send };
}

/** What the caller of a request has heard after the event loop has had its turn. */
async function outcome(p: Promise<string>): Promise<string> {
  let heard = 'nothing';
  p.then(
    (v) => (heard = `answer ${v}`),
    (e: Error) => (heard = e instanceof RequestDropped ? 'dropped' : `failure ${e.message}`),
  );
  await new Promise((r) => setTimeout(r, 0));
  return heard;
}

describe('a request belongs to the route that sent it', () => {
  type Step = 'answer' | 'fail' | 'close' | 'close other';
  it.each<[string, Step[], { overlay: boolean; aborted: boolean; heard: string }]>([
    ['holds the indicator while it runs', [], { overlay: true, aborted: false, heard: 'nothing' }],
    ['lets go of it with its answer', ['answer'], { overlay: false, aborted: false, heard: 'answer ok' }],
    ['lets go of it with its failure', ['fail'], { overlay: false, aborted: false, heard: 'failure boom' }],
    ['lets go at once when its route closes, and is aborted', ['close'], { overlay: false, aborted: true, heard: 'nothing' }],
    ['drops an answer that comes after its route closed', ['close', 'answer'], { overlay: false, aborted: true, heard: 'dropped' }],
    ['drops a failure that comes after its route closed', ['close', 'fail'], { overlay: false, aborted: true, heard: 'dropped' }],
    ['keeps its hold when another route closes', ['close other'], { overlay: true, aborted: false, heard: 'nothing' }],
  ])('%s', async (_name, steps, want) => {
    const page = route('queryRecordPage');
    const other = route('setPage');
    const { sent, send } = handRequest();
    const asked = ownedRequest(page, send, { holdOverlay: true });
    expect(sent).toHaveLength(1);
    for (const step of steps) {
      if (step === 'answer') sent[0].answer('ok');
      if (step === 'fail') sent[0].fail(new Error('boom'));
      if (step === 'close') page.markClosed();
      if (step === 'close other') other.markClosed();
    }
    expect(await outcome(asked)).toBe(want.heard);
    expect(LoadingUtils.isShowing).toBe(want.overlay);
    expect(sent[0].signal?.aborted).toBe(want.aborted);
  });

  it('sends nothing for a route that has closed already', async () => {
    const page = route('aboutPage');
    page.markClosed();
    const { sent, send } = handRequest();
    expect(await outcome(ownedRequest(page, send, { holdOverlay: true }))).toBe('dropped');
    expect(sent).toHaveLength(0);
    expect(LoadingUtils.isShowing).toBe(false);
  });

  it('shows one indicator while any route holds it; a closed route takes only its own holds', async () => {
    const left = route('agreementListPage');
    const stays = route('indexPage');
    const a = handRequest();
    const b = handRequest();
    void ownedRequest(left, a.send, { holdOverlay: true });
    void ownedRequest(left, a.send, { holdOverlay: true });
    const kept = ownedRequest(stays, b.send, { holdOverlay: true });
    left.markClosed();
    expect(LoadingUtils.isShowing).toBe(true);
    b.sent[0].answer('ok');
    expect(await outcome(kept)).toBe('answer ok');
    expect(LoadingUtils.isShowing).toBe(false);
  });
});

describe('a change at the service runs to its answer; account work ends with its session', () => {
  type Kind = 'write' | 'account read' | 'account write';
  type Step = 'answer' | 'fail' | 'close' | 'end session';
  const terms = (kind: Kind): RequestTerms => ({
    holdOverlay: true,
    outlivesRoute: kind !== 'account read',
    session: kind === 'write' ? undefined : SessionSpans.current(),
  });
  it.each<[Kind, Step[], { overlay: boolean; aborted: boolean; heard: string }]>([
    ['write', ['close'], { overlay: false, aborted: false, heard: 'nothing' }],
    ['write', ['close', 'answer'], { overlay: false, aborted: false, heard: 'answer ok' }],
    ['write', ['close', 'fail'], { overlay: false, aborted: false, heard: 'failure boom' }],
    ['write', ['end session', 'answer'], { overlay: false, aborted: false, heard: 'answer ok' }],
    ['account read', ['end session'], { overlay: true, aborted: true, heard: 'nothing' }],
    ['account read', ['end session', 'answer'], { overlay: false, aborted: true, heard: 'dropped' }],
    ['account read', ['close', 'answer'], { overlay: false, aborted: true, heard: 'dropped' }],
    ['account write', ['close', 'answer'], { overlay: false, aborted: false, heard: 'answer ok' }],
    ['account write', ['close', 'end session', 'fail'], { overlay: false, aborted: true, heard: 'dropped' }],
  ])('%s, %j', async (kind, steps, want) => {
    const page = route('newsDetailedPage');
    const { sent, send } = handRequest();
    const asked = ownedRequest(page, send, terms(kind));
    for (const step of steps) {
      if (step === 'answer') sent[0].answer('ok');
      if (step === 'fail') sent[0].fail(new Error('boom'));
      if (step === 'close') page.markClosed();
      if (step === 'end session') SessionSpans.turn();
    }
    expect(await outcome(asked)).toBe(want.heard);
    // The overlay is the route's, whichever kind: it goes with the route.
    expect(LoadingUtils.isShowing).toBe(want.overlay);
    expect(sent[0].signal?.aborted ?? false).toBe(want.aborted);
  });

  it('account work asked for after its session ended is not sent', async () => {
    const page = route('minePage');
    const session = SessionSpans.current();
    SessionSpans.turn();
    const { sent, send } = handRequest();
    expect(await outcome(ownedRequest(page, send, { session }))).toBe('dropped');
    expect(sent).toHaveLength(0);
  });
});

describe('the ceiling on the wait for an answer', () => {
  it.each([
    ['an answer that never begins', [], 60_000],
    ['an answer that stops after its first bytes', [30_000], 90_000],
  ])('fails %s as a time-out once it has heard nothing for the whole ceiling', async (_name, progressAt, failsAt) => {
    vi.useFakeTimers();
    // The host answers the reach probe, so the connect time-out no longer applies.
    const timer = startConnectTimer(20_000, undefined, () => Promise.resolve(), 60_000);
    let now = 0;
    for (const at of progressAt) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      timer.began();
    }
    await vi.advanceTimersByTimeAsync(failsAt - now - 1);
    expect(timer.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isConnectTimeout(timer.signal)).toBe(true);
  });

  it('stops with the request, and an abort of the caller is no time-out', async () => {
    vi.useFakeTimers();
    const settled = startConnectTimer(20_000, undefined, undefined, 60_000);
    settled.began();
    settled.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(settled.signal.aborted).toBe(false);

    const page = route('aboutPage');
    const left = startConnectTimer(20_000, page.closing, undefined, 60_000);
    page.markClosed();
    expect(left.signal.aborted).toBe(true);
    expect(isConnectTimeout(left.signal)).toBe(false);
  });
});
