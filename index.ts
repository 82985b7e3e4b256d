// Preparing the theme first asks for the night-mode setting before the stored state is read.
import './src/theme';

import { App } from './src/app/App';
import { startUp } from './src/app/startup';
import { appName } from './src/lib/settings';
import { registerRoot } from './src/platform/registerRoot';

registerRoot(appName.name, App, startUp());
