import type { CSSProperties, ReactNode } from 'react';
import { leaveApp } from '../platform/back_button';
import { RouteCtx, type RouteKind } from './route_ctx';

export type DialogKind = 'center' | 'bottom' | 'popup';

export interface DialogOptions {
  /** Back and a tap outside close it (without a value). Default true. */
  dismissible?: boolean;
  /** 'center': centred box; 'bottom': sheet from the bottom; 'popup': bare content over a clear mask. */
  kind?: DialogKind;
  /** Style of the box of 'center' and 'bottom' dialogs. */
  bodyStyle?: CSSProperties;
  /** Mask colour; the toolkit's default dim when not given ('popup' uses a clear mask). */
  maskColor?: string;
}

/** entering → active → leaving; a leaving route is already closed, only its exit is still shown. */
export type Phase = 'entering' | 'active' | 'leaving';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** Route name of a page, "" for a dialog. */
  readonly name: string;
  readonly ctx: RouteCtx;
  readonly content: ReactNode;
  readonly dialog?: Required<Pick<DialogOptions, 'dismissible' | 'kind'>> & DialogOptions;
  readonly phase: Phase;
}

interface LiveEntry {
  id: number;
  kind: RouteKind;
  name: string;
  ctx: RouteCtx;
  content: ReactNode;
  dialog?: RouteEntry['dialog'];
  phase: Phase;
  complete: (value: unknown) => void;
}

/** The navigator alone releases a route's models, once, when the route has left the tree. */
function disposeModel(model: unknown): void {
  const m = model as { dispose?: () => void };
  if (typeof m?.dispose === 'function') m.dispose();
}

export function markTiming(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

function clearTimings(id: number): void {
  if (typeof performance === 'undefined' || typeof performance.clearMarks !== 'function') return;
  for (const kind of ['push', 'paint', 'entered']) performance.clearMarks(`lumora:nav:${kind}:${id}`);
}

/**
 * The app's one stack of routes: pages and, on top of them, dialogs and sheets.
 * Routes are only ever pushed and popped; the first route stays for the life of the app.
 * A popped route leaves the logical stack at once (the next pop takes the one beneath)
 * and its opener learns the result on the event loop after the pop, never within it.
 */
export class StackNavigator {
  private entries: LiveEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private views = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** The view announces itself so exits wait for their animation; without one they end at once. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  /** Routes that are open (not leaving), oldest first. */
  get openRoutes(): readonly RouteEntry[] {
    return this.snapshot.filter((e) => e.phase !== 'leaving');
  }

  get top(): RouteEntry | undefined {
    const open = this.openRoutes;
    return open[open.length - 1];
  }

  canPop(): boolean {
    return this.openRoutes.length > 1;
  }

  /**
   * A route is sliding in or out on screen. Meanwhile no route takes a tap and a back waits:
   * one gesture closes one page, and the page beneath takes input once the closing one is gone.
   */
  get moving(): boolean {
    return this.views > 0 && this.entries.some((e) => e.phase !== 'active');
  }

  /** Settles once no route is sliding in or out. */
  whenStill(): Promise<void> {
    return new Promise((resolve) => {
      let unsubscribe: (() => void) | null = null;
      const check = (): boolean => {
        if (this.moving) return false;
        unsubscribe?.();
        resolve();
        return true;
      };
      if (!check()) unsubscribe = this.subscribe(() => void check());
    });
  }

  pushPage(name: string, build: (ctx: RouteCtx) => ReactNode): Promise<unknown> {
    return this.push('page', name, build);
  }

  pushDialog(build: (ctx: RouteCtx) => ReactNode, options: DialogOptions = {}): Promise<unknown> {
    const dialog = { ...options, dismissible: options.dismissible ?? true, kind: options.kind ?? 'center' };
    return this.push('dialog', '', build, dialog);
  }

  private push(kind: RouteKind, name: string, build: (ctx: RouteCtx) => ReactNode, dialog?: RouteEntry['dialog']): Promise<unknown> {
    const id = this.nextId++;
    markTiming(`lumora:nav:push:${id}`);
    const ctx = new RouteCtx(id, name, kind);
    if (dialog && !dialog.dismissible) ctx.willPop = () => false;
    // The handler runs now, not during render: page models start their loading on open.
    const content = build(ctx);
    return new Promise<unknown>((complete) => {
      const first = this.entries.length === 0;
      this.entries.push({ id, kind, name, ctx, content, dialog, phase: first ? 'active' : 'entering', complete });
      this.emit();
    });
  }

  /** Closes the top open route, handing `result` to its opener. False when only the first route is left. */
  pop(result?: unknown): boolean {
    const top = this.topLive();
    if (!top || this.openCount() <= 1) return false;
    this.close(top, result);
    return true;
  }

  /**
   * Closes the route with this id wherever it stands, handing `result` to its opener: a page
   * or dialog closing itself. Nothing when that route has closed already or is the first one,
   * so a late callback never closes a route that is not its own.
   */
  closeRoute(id: number, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.id === id && e.phase !== 'leaving');
    if (i <= 0) return false;
    this.close(this.entries[i], result);
    return true;
  }

  /** Closes every route above the first, the top one first: the app's end where it cannot close. */
  closeAllAbove(): void {
    for (let top = this.topLive(); top && this.openCount() > 1; top = this.topLive()) this.close(top, undefined);
  }

  /** Settles true once the route is the top open route, false if it closes first. */
  whenOnTop(id: number): Promise<boolean> {
    return new Promise((resolve) => {
      let unsubscribe: (() => void) | null = null;
      const check = (): boolean => {
        const top = this.topLive();
        const open = this.entries.some((e) => e.id === id && e.phase !== 'leaving');
        if (open && top?.id !== id) return false;
        unsubscribe?.();
        resolve(open);
        return true;
      };
      if (!check()) unsubscribe = this.subscribe(() => void check());
    });
  }

  /**
   * Tells `listener` whether the route is the top open route, now and at each change, until
   * the returned stop is called or the route closes (a last false).
   */
  watchOnTop(id: number, listener: (onTop: boolean) => void): () => void {
    let last: boolean | undefined;
    let unsubscribe: (() => void) | null = null;
    const check = (): void => {
      const open = this.entries.some((e) => e.id === id && e.phase !== 'leaving');
      const onTop = open && this.topLive()?.id === id;
      if (onTop !== last) {
        last = onTop;
        listener(onTop);
      }
      if (!open) unsubscribe?.();
    };
    unsubscribe = this.subscribe(check);
    check();
    return () => unsubscribe?.();
  }

  /** Closes the given route if it is the top one (a swipe, a tap on its mask). */
  popRoute(id: number, result?: unknown): boolean {
    const top = this.topLive();
    if (!top || top.id !== id || this.openCount() <= 1) return false;
    this.close(top, result);
    return true;
  }

  /**
   * A back that the top route may refuse or take over. True when the back was dealt with
   * (closed or refused by the route); false when there was nothing to close.
   */
  async maybePop(): Promise<boolean> {
    // A back pressed while a route slides waits for it, so each press closes one page.
    while (this.moving) await this.whenStill();
    const top = this.topLive();
    if (!top) return false;
    const guard = top.ctx.willPop;
    if (guard) {
      const allowed = await guard();
      if (!allowed) return true;
      if (this.topLive() !== top) return true;
    }
    return this.pop();
  }

  /** The system back key: a back for the top route, else the app leaves (where it can). */
  async handleBack(): Promise<void> {
    if (!(await this.maybePop())) await leaveApp();
  }

  /** The view reports the end of an entrance. */
  finishEnter(id: number): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e || e.phase !== 'entering') return;
    e.phase = 'active';
    markTiming(`lumora:nav:entered:${id}`);
    this.emit();
  }

  /** The view reports the end of an exit: the route leaves the tree and its models are released. */
  finishLeave(id: number): void {
    const i = this.entries.findIndex((x) => x.id === id && x.phase === 'leaving');
    if (i < 0) return;
    const [e] = this.entries.splice(i, 1);
    for (const m of e.ctx.ownModels()) disposeModel(m);
    clearTimings(e.id);
    this.emit();
  }

  private close(entry: LiveEntry, result: unknown): void {
    entry.phase = 'leaving';
    entry.ctx.markClosed();
    this.emit();
    queueMicrotask(() => entry.complete(result));
    if (this.views === 0) queueMicrotask(() => this.finishLeave(entry.id));
  }

  private topLive(): LiveEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].phase !== 'leaving') return this.entries[i];
    return undefined;
  }

  private openCount(): number {
    return this.entries.reduce((n, e) => (e.phase === 'leaving' ? n : n + 1), 0);
  }

  private emit(): void {
    this.snapshot = this.entries.map((e) => ({
      id: e.id,
      kind: e.kind,
      name: e.name,
      ctx: e.ctx,
      content: e.content,
      dialog: e.dialog,
      phase: e.phase,
    }));
    for (const l of [...this.listeners]) l();
  }
}
