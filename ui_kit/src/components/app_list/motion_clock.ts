import { appMotionMs, easeOutCubic } from '../../tokens/app_motion.ts';

/**
 * One 220 ms ease-out-cubic run shared by the rows of a group that open or close. Rows read the
 * value and restyle themselves on every tick, so a running motion re-renders nothing.
 */
export class MotionClock {
  /** The curved value, 0 … 1; 1 while idle. */
  value = 1;
  private listeners = new Set<() => void>();
  private frame: number | null = null;
  private onDone: (() => void) | null = null;

  get running(): boolean {
    return this.frame !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs from 0; `onDone` is called when the run completes (not when it is stopped). */
  start(onDone: () => void, now: () => number = () => performance.now()) {
    this.stop();
    this.onDone = onDone;
    this.set(0);
    const t0 = now();
    const tick = () => {
      const t = Math.min(1, (now() - t0) / appMotionMs);
      this.set(easeOutCubic(t));
      if (t < 1) this.frame = requestAnimationFrame(tick);
      else {
        this.frame = null;
        const done = this.onDone;
        this.onDone = null;
        done?.();
      }
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop() {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.onDone = null;
    this.set(1);
  }

  private set(value: number) {
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }
}
