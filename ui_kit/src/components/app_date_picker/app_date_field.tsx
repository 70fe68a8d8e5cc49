import { AppDateTexts } from '../../terms/app_date_texts.ts';
import { addHours } from 'date-fns';
import { PickerField } from './picker_field.tsx';
import { atMinutes, datePick, dayOf, minutesOf, roundUp } from './date_pick.ts';

export interface AppDateFieldProps {
  label: string;
  value: Date | null;
  /** Receives the chosen day at midnight. */
  onChanged?: ((day: Date) => void) | null;
  /** The earliest day that may be chosen. */
  firstDate?: Date | null;
  /** The day the calendar opens on while there is no value. */
  initialDate?: Date | null;
  /** Offers the clear action when given. */
  onClear?: (() => void) | null;
  enabled: boolean;
}

/** A form field for one day; it opens the calendar only when enabled and given `onChanged`. */
export function AppDateField(props: AppDateFieldProps) {
  const onChanged = props.onChanged ?? null;
  return (
    <PickerField
      label={props.label}
      valueText={props.value ? AppDateTexts.short(props.value) : null}
      spec={() => ({
        kind: 'day',
        title: props.label,
        initial: datePick({ date: props.value }),
        firstDate: props.firstDate ?? null,
        initialDate: props.initialDate ?? null,
      })}
      onPick={
        props.enabled && onChanged
          ? (pick) => {
              if (pick.date) onChanged(dayOf(pick.date));
            }
          : null
      }
      onClear={props.onClear ?? null}
    />
  );
}

export interface AppDateTimeFieldProps {
  label: string;
  value: Date | null;
  onChanged: (moment: Date) => void;
  onClear?: (() => void) | null;
  enabled: boolean;
}

/**
 * A form field for a day and a time of day in quarter hours. Empty, it proposes the quarter
 * hour after one hour from now (opened at 10:07 it shows 11:15).
 */
export function AppDateTimeField(props: AppDateTimeFieldProps) {
  return (
    <PickerField
      label={props.label}
      valueText={props.value ? AppDateTexts.shortTime(props.value) : null}
      spec={(now) => {
        const v = props.value ?? roundUp(addHours(now, 1));
        return {
          kind: 'dateTime',
          title: props.label,
          initial: datePick({ date: dayOf(v), minutes: minutesOf(v) }),
        };
      }}
      onPick={
        props.enabled
          ? (pick) => {
              if (pick.date) props.onChanged(atMinutes(pick.date, pick.minutes));
            }
          : null
      }
      onClear={props.onClear ?? null}
    />
  );
}
