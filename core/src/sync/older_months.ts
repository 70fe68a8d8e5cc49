import { DeviceWindow, monthKey } from './device_window';
import type { MonthStream, OnDemandRequest } from './on_demand_request';

/** Months asked for in one step back. */
const stepMonths = 3;
/** Months in a row without a new record after which a list stops walking back. */
const idleLimit = 12;

export interface OlderMonthsOptions {
  readonly clock?: () => Date;
  /** Runs a callback after the current frame. */
  readonly afterFrame?: (callback: () => void) => void;
}

/** Runs the callback after the current frame (at once in the next task where there are no frames). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * The paging state of one list that walks back past the device window three months at a time
 * as the user scrolls. Owned and mutated by the screen; `walk` applies its step through the
 * screen's own state-change function so the screen redraws.
 */
export class OlderMonths {
  months = 0;
  lastCount: number | null = null;
  idleMonths = 0;
  busy = false;

  private readonly _clock: () => Date;
  private readonly _afterFrame: (callback: () => void) => void;

  constructor(
    readonly stream: MonthStream,
    options: OlderMonthsOptions = {},
  ) {
    this._clock = options.clock ?? (() => new Date());
    this._afterFrame = options.afterFrame ?? nextFrame;
  }

  private _cutoffMonth(): Date {
    const cutoff = DeviceWindow.cutoff(this._clock());
    return new Date(cutoff.getFullYear(), cutoff.getMonth(), 1);
  }

  get requests(): OnDemandRequest[] {
    const first = this._cutoffMonth();
    return Array.from({ length: this.months }, (_, i) => ({
      name: 'month',
      stream: this.stream,
      value: monthKey(new Date(first.getFullYear(), first.getMonth() - i, 1)),
    }));
  }

  canWalk(oldest: Date | null | undefined, loading: boolean): boolean {
    if (loading || this.idleMonths >= idleLimit) return false;
    const first = this._cutoffMonth();
    const next = new Date(first.getFullYear(), first.getMonth() - this.months, 1);
    if (oldest == null) return true;
    return next.getTime() >= new Date(oldest.getFullYear(), oldest.getMonth(), 1).getTime();
  }

  walk(count: number, apply: (change: () => void) => void): void {
    if (this.busy) return;
    this.busy = true;
    this._afterFrame(() =>
      apply(() => {
        if (this.lastCount != null) {
          this.idleMonths = count === this.lastCount ? this.idleMonths + stepMonths : 0;
        }
        this.lastCount = count;
        this.months += stepMonths;
        this.busy = false;
      }),
    );
  }

  /** Forgets the count history after a filter change; the months asked for stay. */
  reset(): void {
    this.lastCount = null;
    this.idleMonths = 0;
  }
}
