import { useEffect, useEffectEvent } from 'react';

import { appNavigate } from '../../lib/navigation';
import { onBackPress } from '../../platform/backButton';

/**
 * While the caller is shown, the back button (Android's, or the browser's on the web build)
 * steps back one history entry and the press is consumed, so the app never closes and the
 * page never leaves. At the first entry the step back changes nothing.
 */
export function useBackStep(): void {
  const navigate = appNavigate();
  const stepBack = useEffectEvent(() => navigate(-1));

  useEffect(() => {
    const subscription = onBackPress(() => {
      stepBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

/** Keeps the app open on any path, including while a guard still draws nothing. */
export function HardwareBackFallback() {
  useBackStep();
  return null;
}
