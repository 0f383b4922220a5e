import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../provider/change_notifier';

const ModelContext = createContext<ChangeNotifier | null>(null);

interface Props<T extends ChangeNotifier> {
  page: ReactNode;
  model: T;
}

/**
 * Pairs a page with its page model. The model is created by the route handler when the
 * route opens and belongs to the route: the navigator disposes it when the route closes.
 */
export function ChangeBasePro<T extends ChangeNotifier>({ page, model }: Props<T>) {
  return <ModelContext.Provider value={model}>{page}</ModelContext.Provider>;
}

/** The nearest page model, re-rendering on its changes. */
export function usePageModel<T extends ChangeNotifier>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('usePageModel outside ChangeBasePro');
  return useNotifier(model as T);
}
