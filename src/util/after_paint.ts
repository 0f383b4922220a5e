/**
 * Runs `task` once the frame now being prepared has been painted: a timer set from the frame
 * callback fires only after that frame is drawn. Returns a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `task` after the next paint and after the tasks that frame's own callbacks queued for
 * once it is drawn (the navigator's paint marks among them): for work that must not hold up
 * the first frame of a change. Returns a function that cancels it.
 */
export function afterPaintSettles(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelPaint = afterNextPaint(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelPaint();
    clearTimeout(timer);
  };
}
