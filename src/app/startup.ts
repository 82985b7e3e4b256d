// The start-up's reads, begun as soon as the app's code runs instead of at the gate's first
// drawing: the stored state and the fonts; and with a stored session, the requests the first
// screen makes (the user record, home's categories, home's code), which then go out while the
// rest of the app is still being evaluated. Only the requests start early: what they draw still
// waits for the gate and the guard.
import { askUserEarly } from '../api/account';
import { askTopLevelEarly } from '../api/categories';
import { iconFonts } from '../components/Icon';
import { loadAppFonts } from '../platform/fonts';
import { persistor, selectToken, selectUser, store } from '../store';
import { themeReady } from '../theme';

import { preloadHome } from './routes/screens';

/**
 * Settles once the start-up gate can open: the stored state, the fonts and the theme are in (and
 * with a session, the code of its first screen).
 */
export function startUp(): Promise<void> {
  const restored = persistor.start().then(() => {
    const state = store.getState();
    // A session opens at "/home" (see the start history), which asks for these first.
    if (selectToken(state)?.apiToken === undefined) return;
    void askUserEarly(selectUser(state));
    void askTopLevelEarly();
    // Its first drawing waits for the code of the guard, the frame and home: drawn before that
    // code is in, the guard would stand in a suspended place whose revealing React holds back.
    return preloadHome();
  });
  return Promise.all([restored, loadAppFonts(iconFonts), themeReady]).then(() => undefined);
}
