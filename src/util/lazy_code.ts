import { createContext, createElement, lazy, useContext, type ComponentProps, type ComponentType } from 'react';

/** Code loaded with its first use; once it has arrived it is at hand without waiting. */
export interface Code<T> {
  now(): T | undefined;
  load(): Promise<T>;
}

/**
 * A failed load is forgotten, so the next use downloads again: a page whose code could not
 * be had once (a dropped connection) opens the next time it is asked for.
 */
export function onFirstUse<T>(load: () => Promise<T>): Code<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    now: () => value,
    load: () =>
      (loading ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          loading = undefined;
          throw e;
        },
      )),
  };
}

/**
 * One per try at showing a route's content: each opening, and each retry after a failure,
 * provides a fresh one. Outside a route there is one for good.
 */
export const LoadAttempt = createContext<object>({});

/**
 * A value made once per load attempt. Not state: a tree that suspends before its first commit
 * is rendered afresh, its state lost, and a lazy made anew there would download for ever.
 */
export function usePerAttempt<T>(cache: WeakMap<object, T>, make: () => T): T {
  const attempt = useContext(LoadAttempt);
  let value = cache.get(attempt);
  if (value === undefined) cache.set(attempt, (value = make()));
  return value;
}

/**
 * In place of React's `lazy`, which keeps a failed load for good: each load attempt that finds
 * the code not yet arrived waits for it with a lazy of its own, so a page opened again (or
 * retried) after a failed download loads it again. A failure still reaches the nearest error
 * guard, as with `lazy`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound as React's own `lazy`
export function retryingLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): ComponentType<ComponentProps<T>> {
  const code = onFirstUse(load);
  const views = new WeakMap<object, ComponentType<ComponentProps<T>>>();
  return function LazyCode(props: ComponentProps<T>) {
    const View = usePerAttempt(views, () => (code.now()?.default ?? lazy(code.load)) as ComponentType<ComponentProps<T>>);
    return createElement(View, props);
  };
}
