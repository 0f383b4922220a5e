import { createElement } from 'react';
import { Global } from './global';
import { toasts } from './toast_queue';
import { appBarHeight, appBottomHeight, screenHeight, statusBarHeight } from '../base/bar_metrics';
import type { PageCtx } from '../routes/page_ctx';

type Listener = () => void;

/**
 * The one busy indicator of the app; its layer (above pages and dialogs) subscribes here.
 * It shows while anyone holds it, each hold for a route (`LoadingUtils.hold`): a request that
 * asked for it, a page's own waiting.
 */
export const loadingState = {
  visible: false,
  holds: new Set<object>(),
  listeners: new Set<Listener>(),
  update(): void {
    const visible = loadingState.holds.size > 0;
    if (loadingState.visible === visible) return;
    loadingState.visible = visible;
    for (const l of [...loadingState.listeners]) l();
  },
  subscribe(listener: Listener): () => void {
    loadingState.listeners.add(listener);
    return () => loadingState.listeners.delete(listener);
  },
  getSnapshot(): boolean {
    return loadingState.visible;
  },
};

/** The platform's short toast duration. */
export const TOAST_MS = 2000;

/** The busy overlay, toasts and bar heights. */
export class LoadingUtils {
  static get isShowing(): boolean {
    return loadingState.visible;
  }

  /**
   * Holds the busy indicator for the route of `ctx` until the returned release is called or
   * the route closes, whichever comes first: an abandoned page's request never keeps the
   * indicator over the page the user went back to.
   */
  static hold(ctx: PageCtx): () => void {
    if (!ctx.mounted) return () => undefined;
    const hold = {};
    const release = (): void => {
      ctx.closing?.removeEventListener('abort', release);
      if (loadingState.holds.delete(hold)) loadingState.update();
    };
    loadingState.holds.add(hold);
    ctx.closing?.addEventListener('abort', release, { once: true });
    loadingState.update();
    return release;
  }

  /**
   * A short toast, centred unless `gravity` says bottom. An empty text shows nothing. With
   * `moment` (a page's word just before it closes) it shows at once or not at all.
   */
  static showToast(text: string, options: { gravity?: 'center' | 'bottom'; moment?: boolean } = {}): void {
    if (!text) return;
    toasts.show({
      moment: options.moment,
      key: text,
      content: createElement('span', { className: 'lumora-toast-text lumora-prose', style: { fontSize: Global.isIpad ? 29 : 16, color: '#FFFFFF' } }, text),
      position: options.gravity === 'bottom' ? 'bottom' : 'center',
      duration: TOAST_MS,
      maskClassName: 'lumora-toast',
    });
  }

  static getTopBarHeight(_ctx?: PageCtx): number {
    return statusBarHeight();
  }

  static getAppBottomHeight(_ctx?: PageCtx): number {
    return appBottomHeight();
  }

  static getAppBarHeight(): number {
    return appBarHeight();
  }

  /** What is left below the title bar and `extra`. */
  static getMainWidgetHeight(_ctx: PageCtx | undefined, extra: number): number {
    return screenHeight() - (appBarHeight() + extra);
  }
}
