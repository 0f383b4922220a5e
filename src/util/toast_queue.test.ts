import { describe, expect, it } from 'vitest';
import { ToastQueue, type ToastRequest } from './toast_queue';

/** A queue over a recorder and a clock the test moves. */
function queue() {
  const shown: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let now = 0;
  const q = new ToastQueue(
    (t) => shown.push(t.key),
    (run, ms) => void timers.push({ at: now + ms, run }),
    () => now,
  );
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers.splice(timers.indexOf(due), 1);
      now = due.at;
      due.run();
    }
    now = end;
  };
  const toast = (key: string, duration = 2000): ToastRequest => ({ key, content: key, duration });
  const moment = (key: string): ToastRequest => ({ ...toast(key), moment: true });
  return { q, shown, advance, toast, moment };
}

describe('toast queue', () => {
  it.each<{ name: string; asked: string[]; after: [number, string[]][] }>([
    { name: 'the server message, then the status: each for its whole time, in order', asked: ['服务器忙', '服务异常:500'], after: [[0, ['服务器忙']], [1999, ['服务器忙']], [2000, ['服务器忙', '服务异常:500']]] },
    { name: 'a repeat of the one showing is dropped', asked: ['请输入验证码', '请输入验证码'], after: [[0, ['请输入验证码']], [4000, ['请输入验证码']]] },
    { name: 'a repeat of one showing or waiting anywhere in the queue is dropped', asked: ['a', 'b', 'b', 'a', 'b'], after: [[2000, ['a', 'b']], [6000, ['a', 'b']]] },
    // Asked a while later, still well inside the stale time, while the first one waits: the stale rule cannot drop it.
    { name: 'a repeat of one still waiting, asked a while after it, is dropped', asked: ['a', 'b', '+1500', 'b'], after: [[2000, ['a', 'b']], [8000, ['a', 'b']]] },
    {
      name: 'three failing lists: each message once, and what waited past its time is dropped',
      asked: ['服务器忙', '服务异常:500', '服务器忙', '服务异常:500', 'x', '服务器忙', '服务异常:500'],
      after: [[0, ['服务器忙']], [2000, ['服务器忙', '服务异常:500']], [12_000, ['服务器忙', '服务异常:500']]],
    },
    { name: 'a moment toast shows at once, ahead of those waiting; the one it cut short does not come back', asked: ['a', 'b', '!now'], after: [[0, ['a', 'now']], [2000, ['a', 'now', 'b']], [6000, ['a', 'now', 'b']]] },
    { name: 'a moment toast that another moment toast cuts short never comes back', asked: ['!one', '!two'], after: [[6000, ['one', 'two']]] },
    { name: 'a moment toast equal to one waiting takes its place now', asked: ['a', 'b', '!b'], after: [[0, ['a', 'b']], [6000, ['a', 'b']]] },
  ])('$name', ({ asked, after }) => {
    const { q, shown, advance, toast, moment } = queue();
    // "+N": the clock moves on N ms before the next one is asked; "!x": a moment toast.
    let at = 0;
    for (const text of asked) {
      if (text.startsWith('+')) {
        advance(Number(text.slice(1)));
        at += Number(text.slice(1));
      } else q.show(text.startsWith('!') ? moment(text.slice(1)) : toast(text));
    }
    for (const [t, expected] of after) {
      advance(t - at);
      at = t;
      expect(shown).toEqual(expected);
    }
  });

  it('after the last one has gone, the next is shown at once', () => {
    const { q, shown, advance, toast } = queue();
    q.show(toast('一'));
    advance(2500);
    expect(q.showing).toBeNull();
    q.show(toast('一'));
    expect(shown).toEqual(['一', '一']);
  });

  it('a toast that waited more than three seconds for its turn is dropped, the next one still shows', () => {
    const { q, shown, advance, toast } = queue();
    q.show(toast('long', 3500));
    q.show(toast('stale'));
    advance(1000);
    q.show(toast('fresh'));
    advance(2500);
    expect(shown).toEqual(['long', 'fresh']);
    advance(2000);
    expect(q.showing).toBeNull();
  });

  it('a moment toast shows at once though the clock ticks between its asking and its turn', () => {
    let now = 0;
    const shown: string[] = [];
    // Each reading of the clock is a millisecond later, as on a busy device.
    const q = new ToastQueue((t) => shown.push(t.key), () => undefined, () => now++);
    q.show({ key: '再按一次退出', content: '再按一次退出', duration: 2000, moment: true });
    expect(shown).toEqual(['再按一次退出']);
  });
});
