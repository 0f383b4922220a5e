import { createContext, useContext } from 'react';
import type { VersionUpdateBloc } from './version_update_bloc';

// The dialogs read the version update through this context and the provider fills it; the
// slot lives apart from both so that the provider can hand the dialogs in without a circle.

export interface Slot {
  get(): VersionUpdateBloc;
}

export const SlotContext = createContext<Slot | null>(null);

/** The app's version update; creates it on first use. */
export function useVersionUpdateBloc(): VersionUpdateBloc {
  const slot = useContext(SlotContext);
  if (!slot) throw new Error('useVersionUpdateBloc outside VersionUpdateProvider');
  return slot.get();
}
