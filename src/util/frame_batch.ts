/**
 * Runs `task` once for any number of asks made before the next frame: answers that arrive in a
 * burst are drawn together, not one redraw each. `flush` runs a pending task at once.
 */
export function oncePerFrame(task: () => void): { ask(): void; flush(): void; cancel(): void } {
  let pending: (() => void) | undefined;
  const run = () => {
    pending = undefined;
    task();
  };
  return {
    ask() {
      if (pending) return;
      if (typeof requestAnimationFrame === 'function') {
        const frame = requestAnimationFrame(run);
        pending = () => cancelAnimationFrame(frame);
      } else {
        const timer = setTimeout(run, 16);
        pending = () => clearTimeout(timer);
      }
    },
    flush() {
      if (!pending) return;
      pending();
      run();
    },
    cancel() {
      pending?.();
      pending = undefined;
    },
  };
}
