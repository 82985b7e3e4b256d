import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { appNavigate } from '../../lib/navigation';

/**
 * While the caller is shown, the hardware back button steps back one history entry and the
 * press is consumed, so the platform never closes the app. At the first entry the step back
 * changes nothing. On the web build the button does not exist and this does nothing.
 */
export function useBackStep(): void {
  const navigate = appNavigate();
  const stepBack = useEffectEvent(() => navigate(-1));

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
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
