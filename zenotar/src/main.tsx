import { createRoot } from 'react-dom/client';
import { catchUnhandledErrors, setGlobalTelemetry, Telemetry, WebPreferences } from '@zenotar/core';
import { webCorePlatform } from '@zenotar/core/web';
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
void start({ root, platform: webCorePlatform, buildEnv: import.meta.env });
