// What the telemetry flow test runs inside a Chromium page: the app's own telemetry, capture
// and backend client, bundled as one script.
export {
  Telemetry,
  WebPreferences,
  WebFiles,
  WebConnectivity,
  WebLifecycle,
  ServerApi,
  OpAuthor,
  captureAppScreen,
  appCaptureKey,
  captureKeyAttribute,
  telemetryServerCall,
  feedbackScreenshotUpload,
} from '@zenotar/core';
export { createClient } from '@supabase/supabase-js';
