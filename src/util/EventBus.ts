export type EventListener = (arg: unknown) => void;

/**
 * Process-wide named events. Listeners run synchronously, newest first.
 * `off` exists so page models can drop their listeners when they are disposed.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventListener[]>();

  constructor() {
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  static get shared(): EventBus {
    return new EventBus();
  }

  on(eventName: string, listener: EventListener): void {
    const list = this.listeners.get(eventName);
    if (list) list.push(listener);
    else this.listeners.set(eventName, [listener]);
  }

  /** Removes one registration of the listener (the newest one). */
  off(eventName: string, listener: EventListener): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const i = list.lastIndexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  emit(eventName: string, arg?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    // Copy first: a listener may register or remove listeners while we iterate.
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg ?? null);
  }
}
