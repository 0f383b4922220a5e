import type { StackNavigator } from './navigator';
import { afterPaintSettles } from '../util/after_paint';

const KEY = 'lumoraDepth';

function depthOf(state: unknown): number {
  const v = (state as Record<string, unknown> | null)?.[KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/**
 * Mirrors the navigator's stack into the browser's session history, so the browser's back
 * button closes the top route (or is refused by it) and the app's own pops step back too.
 * One history entry per open route above the first; nothing about the route is written.
 */
export function mirrorIntoHistory(nav: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  let depth = 0;
  // A traversal we started ourselves: its popstate is ours, not the user's.
  let traversing = false;
  // A user's back that the top route is still deciding.
  let deciding = false;

  history.replaceState({ ...(history.state ?? {}), [KEY]: 0 }, '');

  const wanted = () => Math.max(0, nav.openRoutes.length - 1);

  const reconcile = () => {
    if (traversing || deciding) return;
    const want = wanted();
    while (depth < want) {
      depth++;
      history.pushState({ [KEY]: depth }, '');
    }
    if (depth > want) {
      traversing = true;
      history.go(want - depth);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const reached = depthOf(e.state);
    if (traversing) {
      traversing = false;
      depth = reached;
      reconcile();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    if (steps <= 0) {
      // Forward, or a jump we cannot mean: put history back in line with the stack.
      reconcile();
      return;
    }
    deciding = true;
    void (async () => {
      try {
        for (let i = 0; i < steps; i++) if (!(await nav.maybePop())) break;
      } finally {
        deciding = false;
        reconcile();
      }
    })();
  };

  // Writing history is a slow synchronous call; a change of the stack is mirrored once the
  // frame that shows it has been painted, so opening a page does not wait for it.
  let cancelPending: (() => void) | undefined;
  const reconcileAfterPaint = () => {
    cancelPending ??= afterPaintSettles(() => {
      cancelPending = undefined;
      reconcile();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(reconcileAfterPaint);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    cancelPending?.();
  };
}
