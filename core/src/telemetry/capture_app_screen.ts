import { WebScreenCapture, type ScreenCapture } from '../platform/screen_capture';

/**
 * The key of the element the app root wraps around the whole app, so a capture shows exactly
 * what the user sees. The root marks it with `captureKeyAttribute`.
 */
export const appCaptureKey = 'appCapture';

/** A PNG picture of the app at pixel ratio 1, or null when it cannot be taken. */
export async function captureAppScreen(
  capture: ScreenCapture = new WebScreenCapture(),
): Promise<Uint8Array | null> {
  try {
    return await capture.capture(appCaptureKey);
  } catch {
    return null;
  }
}
