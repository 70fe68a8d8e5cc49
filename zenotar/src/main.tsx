/*
 * Starts the app in the browser: it holds the first frame, sets up telemetry and the error and
 * service worker hooks, then hands a React root and the platform's parts to the start routine.
 * Telemetry comes before the error hook, so the global instance is already set when errors begin
 * to be caught.
 */
import { createRoot } from 'react-dom/client';
import {
  browserPreferences,
  catchUnhandledErrors,
  setGlobalTelemetry,
  Telemetry,
  WebConnectivity,
  WebPreferences,
} from '@zenotar/core';
import { FirstFrame } from './startup/first_frame';
import { start, timeScreens } from './startup/start';
import { registerServiceWorker } from './startup/service_worker';
import { loadTelemetryAppInfo } from './version/app_version';
import { appCodePush } from './version/version_providers';

const page = document.documentElement;
FirstFrame.onChange = (held) => page.toggleAttribute('data-held', held);
FirstFrame.hold();

function startTelemetry(): void {
  let telemetry: Telemetry;
  try {
    telemetry = Telemetry.open({
      preferences: () => new WebPreferences(),
      appInfoLoader: () => loadTelemetryAppInfo(appCodePush()),
    });
  } catch {
    // If opening with stored preferences throws, telemetry opens without them and startup goes on.
    telemetry = Telemetry.open({});
  }
  setGlobalTelemetry(telemetry);
  timeScreens((id) => telemetry.screenOpened(id));
  telemetry.start();
  void telemetry.refreshAppInfo();
}

startTelemetry();
catchUnhandledErrors();
registerServiceWorker();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);
/**
 * One instance serves both the sign-in platform and the full one, so they share a single view of
 * the connection.
 */
const connectivity = new WebConnectivity();
void start({
  root,
  signInPlatform: { preferences: browserPreferences, connectivity },
  // The database and the rest of the device's facilities come with the app, after sign-in.
  platform: () =>
    import('@zenotar/core/web').then((m) => ({ ...m.webCorePlatform(), connectivity })),
  buildEnv: import.meta.env,
});
