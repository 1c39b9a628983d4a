/**
 * The phone shells' settings. Written for release builds: the web view loads only the bundled
 * app, never a live server, never plain HTTP. Set LOTMORA_NATIVE_DEBUG=1 when running
 * `npm run native:sync` to let a desktop browser inspect the web view of a debug build.
 */
import { type CapacitorConfig } from '@capacitor/cli';
import { FOREGROUND_PRESENTATION } from './src/platform/pushPresentation';

const debug = process.env.LOTMORA_NATIVE_DEBUG === '1';

const config: CapacitorConfig = {
  appId: 'com.lotmora.app',
  appName: 'Lotmora',
  webDir: 'dist',
  loggingBehavior: debug ? 'debug' : 'none',
  server: {
    // The bundled app is served from https://localhost (Android) and capacitor://localhost (iOS);
    // both origins are allowed by the services' CORS rules.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: debug,
    // The service hosts come from the build's settings and the feedback form is embedded from its
    // own host, so no fixed list of app-bound domains can be written here; the app's own
    // navigation never leaves the bundle anyway (outside pages open in the in-app browser).
    limitsNavigationsToAppBoundDomains: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself once its first screen is up.
      launchAutoHide: false,
      showSpinner: false,
      backgroundColor: '#29333f',
    },
    PushNotifications: {
      // A notification that arrives while the app is open is not shown at all.
      presentationOptions: [...FOREGROUND_PRESENTATION],
    },
  },
};

export default config;
