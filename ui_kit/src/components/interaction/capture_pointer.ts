/**
 * Sends the rest of a pointer's events to `el`. A pointer that is no longer active (a
 * synthesized event, a pointer lifted in between) cannot be captured; the element then gets
 * only the events that reach it anyway.
 */
export function capturePointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // Not an active pointer: nothing to capture.
  }
}
