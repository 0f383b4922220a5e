import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';

/** One toast as the toast service shows it. */
export interface ToastRequest {
  /** What makes two toasts the same: a repeat of the last one waiting or showing is dropped. */
  key: string;
  content: ReactNode;
  position?: 'center' | 'bottom' | 'top';
  duration: number;
  maskClassName?: string;
}

/**
 * Toasts one after another: the toolkit's toast replaces the one showing, so a second toast
 * right after a first (the server's message, then "服务异常:" with the status) would erase
 * it. Each waits its turn and is seen for its whole duration, in the order asked.
 */
export class ToastQueue {
  private readonly waiting: ToastRequest[] = [];
  private current: ToastRequest | null = null;

  constructor(
    private readonly present: (toast: ToastRequest) => void,
    private readonly schedule: (next: () => void, ms: number) => void = (next, ms) => void setTimeout(next, ms),
  ) {}

  show(toast: ToastRequest): void {
    const last = this.waiting[this.waiting.length - 1] ?? this.current;
    if (last?.key === toast.key) return;
    this.waiting.push(toast);
    if (!this.current) this.next();
  }

  /** The toast on screen now, if any. */
  get showing(): ToastRequest | null {
    return this.current;
  }

  /** Drops the waiting toasts and the one showing (a test's clean slate). */
  clear(): void {
    this.waiting.length = 0;
    this.current = null;
    this.generation++;
  }

  private generation = 0;

  private next(): void {
    this.current = this.waiting.shift() ?? null;
    if (!this.current) return;
    this.present(this.current);
    const generation = this.generation;
    this.schedule(() => {
      if (generation === this.generation) this.next();
    }, this.current.duration);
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
