/**
 * Start-up: settings → platform → store registry → the map (returning users) → crash reporting
 * → the root component. What is not on the first screen (the app user's refresh, analytics, push
 * registration) waits until it has been shown: see `FirstScreenShown`.
 * A missing or malformed setting stops here with a message naming it.
 */
// First of all: a returning user's position is asked for before anything else is set up.
import '#/screens/map/earlyPosition';
import { createRoot } from 'react-dom/client';
import rawSettings from '#settings';
import { maskSecretSettings, parseSettings, SettingsError, type Settings } from '#/core/settings';
import { log } from '#/core/log';
import { createStores } from '#/core/registry';
import { Root } from '#/core/Root';
import { StartupFailure } from '#/core/StartupFailure';
import { createPlatform } from '#/platform';
import { keepAppShell } from '#/platform/appShell';
import { FirstScreenShown, holdFirstScreen, holdLaterWork } from '#/core/firstScreenGate';
import { mapStyleRead, prepareMapAtStart } from '#/screens/map/mapStart';
import '#/styles/global.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);

let settings: Settings;
try {
  settings = parseSettings(rawSettings);
} catch (error) {
  const message = error instanceof SettingsError ? error.message : String(error);
  log.error('Lotmora cannot start:', message);
  root.render(<StartupFailure message={message} />);
  throw error;
}

maskSecretSettings(settings);

const platform = createPlatform(settings);
const firstScreen = new FirstScreenShown();
const stores = createStores({ platform, settings, firstScreen: firstScreen.shown });
holdLaterWork(stores, firstScreen);
// Before the first render: a returning user's map starts loading while the app draws.
void prepareMapAtStart({ platform, settings, stores });
holdFirstScreen(stores, mapStyleRead(stores));
// Crash reporting starts now all the same: it only listens until something goes wrong, and an
// error on the first screen is the one most worth hearing of.
platform.crash.start(settings.crashReportingDsn);
root.render(<Root services={{ platform, settings, stores }} />);
// The browser build keeps its own files for starts with no network (not on the phones), once the
// first screen is shown.
keepAppShell(undefined, undefined, firstScreen.shown);
