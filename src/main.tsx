/**
 * Start-up: settings → platform → store registry → the map (returning users) → crash reporting
 * → the root component.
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
import { holdFirstScreen } from '#/core/firstScreenGate';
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
const stores = createStores({ platform, settings });
// Before the first render: a returning user's map starts loading while the app draws.
void prepareMapAtStart({ platform, settings, stores });
holdFirstScreen(stores, mapStyleRead(stores));
platform.crash.start(settings.crashReportingDsn);
root.render(<Root services={{ platform, settings, stores }} />);
// The browser build keeps its own files for starts with no network (not on the phones).
keepAppShell();
