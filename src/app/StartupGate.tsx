import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { iconFonts } from '../components/Icon';
import { hasSettled } from '../lib/settled';
import { useAppFonts } from '../platform/fonts';
import { hideSplash } from '../platform/splash';
import type { Persistor } from '../store/persistence';

type Props = {
  persistor: Persistor;
  /** Other start-up reads the first drawing must wait for (the night-mode setting). */
  ready?: Promise<unknown>;
  children: ReactNode;
};

/**
 * Draws nothing at all until the stored state, the fonts and `ready` are in. What is already in
 * when it is first drawn (the start-up reads begin before it) counts at once: the gate then opens
 * at its first pass.
 */
export function StartupGate({ persistor, ready, children }: Props) {
  useState(() => void persistor.start());
  const restored = useSyncExternalStore(persistor.subscribe, persistor.isReady);
  const fontsLoaded = useAppFonts(iconFonts);
  const [settled, setSettled] = useState(() => ready === undefined || hasSettled(ready));

  useEffect(() => {
    if (settled) return;
    let live = true;
    ready?.finally(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [ready, settled]);

  const open = restored && fontsLoaded && settled;
  useEffect(() => {
    if (open) hideSplash();
  }, [open]);

  if (!open) return null;
  return children;
}
