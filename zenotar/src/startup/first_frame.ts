/**
 * Holds the app's first frame behind the page's own start screen for at most 3 s: the page
 * keeps its static splash until the gate has something other than the splash to show, so a
 * fast start never flashes the app's splash before the sign-in or home screen.
 */
export class FirstFrame {
  private static _held = false;
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  /** Set by the entry point: shows or hides the page's held state. */
  static onChange: (held: boolean) => void = () => {};

  static get held(): boolean {
    return FirstFrame._held;
  }

  static hold(): void {
    if (FirstFrame._held) return;
    FirstFrame._held = true;
    FirstFrame.onChange(true);
    FirstFrame._timer = setTimeout(() => FirstFrame.release(), 3_000);
  }

  static release(): void {
    if (!FirstFrame._held) return;
    FirstFrame._held = false;
    if (FirstFrame._timer !== null) clearTimeout(FirstFrame._timer);
    FirstFrame._timer = null;
    FirstFrame.onChange(false);
  }

  /** Releases once the frame being drawn now has been painted. */
  static releaseAfterFrame(): void {
    if (!FirstFrame._held) return;
    requestAnimationFrame(() => setTimeout(() => FirstFrame.release(), 0));
  }
}
