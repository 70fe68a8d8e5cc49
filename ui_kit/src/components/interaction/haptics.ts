/**
 * The short tick a control gives when it reaches a stop. Only devices with a vibration motor
 * (Android browsers) can play it; elsewhere, and when the browser refuses without a user
 * gesture, it is silently nothing.
 */
export function selectionClick(): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(10);
  } catch {
    // A refused vibration is not the caller's concern.
  }
}
