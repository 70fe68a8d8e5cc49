/** What the screen and input say about the device the app runs on. */
export interface DeviceForm {
  /** The shortest side of the screen in CSS pixels. */
  readonly shortestSide: number;
  /** The primary pointer is a finger (a touch screen), not a mouse or touchpad. */
  readonly coarsePointer: boolean;
}

/**
 * The kind a device registers as. A touch device is a tablet from a shortest side of 600 up,
 * else a phone; a browser driven by a mouse or touchpad is a computer, whatever its size.
 */
export function deviceKindOf(form: DeviceForm): 'phone' | 'tablet' | 'computer' {
  if (!form.coarsePointer) return 'computer';
  return form.shortestSide >= 600 ? 'tablet' : 'phone';
}

/** Reads the form of the browser's device. */
export function webDeviceForm(): DeviceForm {
  const screen = globalThis.screen;
  return {
    shortestSide: Math.min(screen?.width ?? 0, screen?.height ?? 0),
    coarsePointer: globalThis.matchMedia?.('(pointer: coarse)').matches ?? false,
  };
}
