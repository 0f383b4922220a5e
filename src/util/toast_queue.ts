import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';

/** One toast as the toast service shows it. */
export interface ToastRequest {
  /** What makes two toasts the same: a repeat of one showing or waiting is dropped. */
  key: string;
  content: ReactNode;
  position?: 'center' | 'bottom' | 'top';
  duration: number;
  maskClassName?: string;
  /**
   * Tied to the moment it is asked (the back-twice hint, a page's last word before it
   * closes): shown at once, ahead of the others, or not at all.
   */
  moment?: boolean;
}

/** A toast that waited longer than this for its turn says something that is no longer so. */
export const STALE_TOAST_MS = 3000;

interface Waiting {
  toast: ToastRequest;
  askedAt: number;
}

/**
 * Toasts one after another: the toolkit's toast replaces the one showing, so a second toast
 * right after a first (the server's message, then "服务异常:" with the status) would erase
 * it. Each waits its turn and is seen for its whole duration, in the order asked; a repeat
 * of one showing or waiting, and one that waited too long, are dropped.
 */
export class ToastQueue {
  private readonly waiting: Waiting[] = [];
  private current: Waiting | null = null;
  private generation = 0;

  constructor(
    private readonly present: (toast: ToastRequest) => void,
    private readonly schedule: (next: () => void, ms: number) => void = (next, ms) => void setTimeout(next, ms),
    private readonly now: () => number = () => Date.now(),
  ) {}

  show(toast: ToastRequest): void {
    const asked = { toast, askedAt: this.now() };
    if (this.current?.toast.key === toast.key) return;
    const same = this.waiting.findIndex((w) => w.toast.key === toast.key);
    if (!toast.moment) {
      if (same < 0) this.waiting.push(asked);
      if (!this.current) this.next();
      return;
    }
    if (same >= 0) this.waiting.splice(same, 1);
    // The one it cuts short has been seen: it does not come back.
    this.waiting.unshift(asked);
    this.next(asked);
  }

  /** The toast on screen now, if any. */
  get showing(): ToastRequest | null {
    return this.current?.toast ?? null;
  }

  /** Drops the waiting toasts and the one showing (a test's clean slate). */
  clear(): void {
    this.waiting.length = 0;
    this.current = null;
    this.generation++;
  }

  /** The next toast to show; `asked` is a moment toast asked this very call, the only time one may show. */
  private next(asked?: Waiting): void {
    const now = this.now();
    this.generation++;
    let turn: Waiting | undefined;
    while ((turn = this.waiting.shift())) {
      // By identity, not by time: the clock may tick between the asking and this look.
      if (turn.toast.moment ? turn === asked : now - turn.askedAt <= STALE_TOAST_MS) break;
    }
    this.current = turn ?? null;
    if (!this.current) return;
    this.present(this.current.toast);
    const generation = this.generation;
    this.schedule(() => {
      if (generation === this.generation) this.next();
    }, this.current.toast.duration);
  }
}

/** The app's one toast queue over antd-mobile's toast. */
export const toasts = new ToastQueue((t) => {
  Toast.show({ content: t.content, position: t.position, duration: t.duration, maskClassName: t.maskClassName });
});

/** Clears the queue and what the toolkit shows. */
export function clearToasts(): void {
  toasts.clear();
  Toast.clear();
}
