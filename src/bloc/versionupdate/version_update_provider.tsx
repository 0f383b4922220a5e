import { useEffect, useRef, type ReactNode } from 'react';
import { UpdateDialog } from '../../util/dialog/update_dialog';
import { VersionUpdateBloc } from './version_update_bloc';
import { SlotContext, type Slot } from './version_update_context';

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
