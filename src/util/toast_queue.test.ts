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
  return { q, shown, advance, toast };
}

describe('toast queue', () => {
  it.each<{ name: string; asked: string[]; after: [number, string[]][] }>([
    { name: 'the server message, then the status: each for its whole time, in order', asked: ['服务器忙', '服务异常:500'], after: [[0, ['服务器忙']], [1999, ['服务器忙']], [2000, ['服务器忙', '服务异常:500']]] },
    { name: 'a repeat of the one showing is dropped', asked: ['请输入验证码', '请输入验证码'], after: [[0, ['请输入验证码']], [4000, ['请输入验证码']]] },
    { name: 'a repeat of the last one waiting is dropped, an older one may come again', asked: ['a', 'b', 'b', 'a'], after: [[6000, ['a', 'b', 'a']]] },
  ])('$name', ({ asked, after }) => {
    const { q, shown, advance, toast } = queue();
    for (const text of asked) q.show(toast(text));
    let at = 0;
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
});
