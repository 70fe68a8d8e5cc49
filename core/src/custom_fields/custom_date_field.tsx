/*
 * Lets a form show one day and change it in a sheet. Tapping the select field opens the sheet,
 * which keeps its own draft as text and hands a day back only through its button. The chosen day
 * then goes to the caller's `onChanged`; the field itself stores nothing and shows whatever
 * `value` it is given next.
 */
import { useState } from 'react';
import {
  AppButton,
  AppSelectField,
  AppSheetContent,
  showAppSheet,
  useAppContext,
} from '@zenotar/ui_kit';
import { AppDateTexts } from '@zenotar/ui_kit/text';
import { formatCustomDate, parseCustomDate } from './custom_values';
import styles from './custom_fields_section.module.css';

/** The props of a one-day form field. */
export interface CustomDateFieldProps {
  label: string;
  value: Date | null;
  onChanged?: ((day: Date) => void) | null;
  onClear?: (() => void) | null;
  enabled: boolean;
}

function DaySheet(props: { label: string; value: Date | null; close: (day?: Date) => void }) {
  const [text, setText] = useState(props.value ? formatCustomDate(props.value) : '');
  // Text that does not parse leaves `day` null, which takes the handler off the button, so a day
  // is returned only once it is readable.
  const day = parseCustomDate(text);
  return (
    <AppSheetContent title={props.label} onClose={() => props.close()}>
      <input
        aria-label={props.label}
        className={styles.dayInput}
        type="date"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <AppButton
        label="Tamam"
        size="large"
        expand
        onPressed={day === null ? null : () => props.close(day)}
      />
    </AppSheetContent>
  );
}

/**
 * A form field for one day: the chosen day in its short text, picked in a sheet with the
 * browser's own date input.
 */
export function CustomDateField(props: CustomDateFieldProps) {
  const context = useAppContext();
  // A disabled field loses its handler here, and with it `onTap`, so the sheet cannot open.
  const onChanged = props.enabled ? (props.onChanged ?? null) : null;
  const pick = async () => {
    const day = await showAppSheet<Date>({
      context,
      builder: (sheet) => <DaySheet label={props.label} value={props.value} close={sheet.close} />,
    });
    // The sheet's `onClose` passes no day, so `undefined` means nothing was picked and the old
    // value stays.
    if (day !== undefined) onChanged?.(day);
  };
  return (
    <AppSelectField
      label={props.label}
      value={props.value ? AppDateTexts.short(props.value) : null}
      placeholder="Tarih seç"
      onClear={props.enabled ? (props.onClear ?? null) : null}
      clearLabel="Temizle"
      onTap={onChanged ? () => void pick() : null}
    />
  );
}
