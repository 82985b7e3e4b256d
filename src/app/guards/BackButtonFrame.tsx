import { Outlet } from 'react-router-native';

import { useBackStep } from './useBackStep';

/** Frame of the sign-in screens: the screen alone, with the back button stepping back. */
export function BackButtonFrame() {
  useBackStep();
  return <Outlet />;
}
