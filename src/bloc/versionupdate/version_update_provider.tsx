import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { UpdateDialog } from '../../util/dialog/update_dialog';
import { VersionUpdateBloc } from './version_update_bloc';

interface Slot {
  get(): VersionUpdateBloc;
}

const SlotContext = createContext<Slot | null>(null);

/** Provides the version update to everything below; created the first time something asks. */
export function VersionUpdateProvider({ children }: { children: ReactNode }) {
  const bloc = useRef<VersionUpdateBloc | undefined>(undefined);
  const slot = useRef<Slot>({
    get: () => {
      bloc.current ??= new VersionUpdateBloc(UpdateDialog);
      return bloc.current;
    },
  });
  useEffect(
    () => () => {
      bloc.current?.close();
      bloc.current = undefined;
    },
    [],
  );
  return <SlotContext.Provider value={slot.current}>{children}</SlotContext.Provider>;
}

/** The app's version update; creates it on first use. */
export function useVersionUpdateBloc(): VersionUpdateBloc {
  const slot = useContext(SlotContext);
  if (!slot) throw new Error('useVersionUpdateBloc outside VersionUpdateProvider');
  return slot.get();
}
