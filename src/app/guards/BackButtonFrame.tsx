import { useEffect } from 'react';
import { Outlet } from 'react-router-native';

import { preloadSignedIn } from '../routes/screens';

import { useBackStep } from './useBackStep';

/** Frame of the sign-in screens: the screen alone, with the back button stepping back. */
export function BackButtonFrame() {
  useBackStep();
  // What the road leads to is fetched once this is drawn.
  useEffect(() => preloadSignedIn(), []);
  return <Outlet />;
}
