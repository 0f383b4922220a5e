import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Minimal observable base for page models and app-wide holders. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Changes each time the model notifies; what React compares. */
  get revision(): number {
    return this.version;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever `model` notifies. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  const ref = useRef(model);
  ref.current = model;
  const subscribe = useCallback((cb: () => void) => model.addListener(cb), [model]);
  useSyncExternalStore(subscribe, () => model.revision, () => model.revision);
  return model;
}
