import { startTransition, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { busyAfterMs } from '../interaction/use_busy_later.ts';
import { AppRecordFormScreen, type AppRecordFormScreenProps } from './app_record_form_screen.tsx';

/**
 * The one flag of a record form's save, from the tap on "Kaydet" on: a second tap meanwhile
 * starts nothing. The save turning on or off redraws only the frame (its leave guard and footer);
 * `busy` is the form's own state, set once the save has taken `busyAfterMs`.
 */
export class SaveFlow {
  private _going = false;
  private _saving = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();
  private _setBusy: ((busy: boolean) => void) | null = null;

  /** Takes a tap: false while an earlier tap's save is under way. */
  claim(): boolean {
    if (this._going) return false;
    this._going = true;
    return true;
  }

  readonly start = () => {
    this._set(true);
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      const set = this._setBusy;
      if (set !== null) startTransition(() => set(true));
    }, busyAfterMs);
  };

  readonly end = () => {
    this._going = false;
    this._clearTimer();
    this._set(false);
    this._setBusy?.(false);
  };

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly saving = () => this._saving;

  bind(setBusy: ((busy: boolean) => void) | null): void {
    this._setBusy = setBusy;
    if (setBusy === null) this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(on: boolean): void {
    if (on === this._saving) return;
    this._saving = on;
    for (const l of [...this._listeners]) l();
  }
}

/**
 * A record form's save, given to its `AppSavingRecordForm`, which takes the tap. The fields and
 * the button are drawn busy only once the save takes a moment: disabling every field at the tap
 * would restyle the whole form in the frame that should show the tap.
 */
export interface RecordFormSaving {
  /** The save has gone on for `busyAfterMs`: the fields hold still, the button spins. */
  readonly busy: boolean;
  /** The save reaches its write: the leave guard lets go, and busy is drawn after a moment. */
  readonly start: () => void;
  /**
   * The save stopped before its write (a check or a question said no), or its write failed:
   * the form takes taps again.
   */
  readonly end: () => void;
  /** The frame's side of it. */
  readonly flow: SaveFlow;
}

/** The save of the form that renders it, kept across its renders. */
export function useRecordFormSaving(): RecordFormSaving {
  const [flow] = useState(() => new SaveFlow());
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    flow.bind(setBusy);
    return () => flow.bind(null);
  }, [flow]);
  return useMemo(() => ({ busy, start: flow.start, end: flow.end, flow }), [busy, flow]);
}

export type AppSavingRecordFormProps = Omit<AppRecordFormScreenProps, 'saving' | 'busy'> & {
  readonly saving: RecordFormSaving;
};

/**
 * The record form's frame following its save: a tap on "Kaydet" reaches `onSave` only when no
 * save is under way, and the button keeps its pressed look until the save is drawn busy. When a
 * save starts or fails only this frame is drawn again (its leave guard and footer); the body is
 * the form's last render, given again unchanged, so its fields are not built anew.
 */
export function AppSavingRecordForm(props: AppSavingRecordFormProps) {
  const { saving: save, onSave, ...frame } = props;
  const { flow } = save;
  const saving = useSyncExternalStore(flow.subscribe, flow.saving, flow.saving);
  return (
    <AppRecordFormScreen
      {...frame}
      saving={saving}
      busy={save.busy}
      onSave={
        onSave === null
          ? null
          : () => {
              if (flow.claim()) onSave();
            }
      }
    />
  );
}
