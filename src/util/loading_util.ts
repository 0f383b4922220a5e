import { createElement } from 'react';
import { Global } from './global';
import { toasts } from './toast_queue';
import { appBarHeight, appBottomHeight, screenHeight, statusBarHeight } from '../base/bar_metrics';
import type { PageCtx } from '../routes/page_ctx';

type Listener = () => void;

/** The one busy indicator of the app; its layer (above pages and dialogs) subscribes here. */
export const loadingState = {
  visible: false,
  listeners: new Set<Listener>(),
  set(visible: boolean): void {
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
  /** Shows the modal busy indicator; a second show keeps the one that is showing. */
  static show(): void {
    loadingState.set(true);
  }

  /** Hides the busy indicator, however many shows came before. */
  static dismiss(): void {
    loadingState.set(false);
  }

  static get isShowing(): boolean {
    return loadingState.visible;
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
