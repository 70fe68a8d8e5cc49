import { useLayoutEffect, useRef, useState } from 'react';
import { AppSelectField } from '../app_form/app_select_field.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { showCalendar } from './calendar_overlay.tsx';
import type { DatePick, PickSpec } from './date_pick.ts';

export interface PickerFieldProps {
  label: string;
  /** The request, built when the calendar opens (a date-and-time field proposes a time from now). */
  spec: (now: Date) => PickSpec;
  valueText: string | null;
  /** Without it the field is disabled. */
  onPick: ((pick: DatePick) => void) | null;
  onClear?: (() => void) | null;
}

/**
 * The select field that opens the calendar next to its box. It shows itself open while the
 * calendar stands; the answer goes to the newest `onPick`, and is dropped when the field has
 * left the screen in the meantime.
 */
export function PickerField(props: PickerFieldProps) {
  const [open, setOpen] = useState(false);
  const link = useRef<HTMLDivElement>(null);
  const context = useAppContext(link);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const openPicker = async () => {
    const box = link.current?.isConnected ? link.current : null;
    setOpen(true);
    const pick = await showCalendar(context, latest.current.spec(new Date()), box);
    if (!context.mounted()) return;
    setOpen(false);
    const onPick = latest.current.onPick;
    if (pick !== null && onPick) onPick(pick);
  };
  return (
    <AppSelectField
      label={props.label}
      value={props.valueText}
      placeholder="Tarih seç"
      onTap={props.onPick ? () => void openPicker() : null}
      onClear={props.onClear ?? null}
      clearLabel="Temizle"
      open={open}
      link={link}
    />
  );
}
