import { useRef } from 'react';
import { AppDateRange } from '../../terms/app_date_range.ts';
import { AppDateTexts } from '../../terms/app_date_texts.ts';
import type { AppGlyph } from '../app_icon/app_icon.tsx';
import { AppFilterChip } from '../app_chips/app_filter_chip.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { showCalendar } from './calendar_overlay.tsx';
import { PickerField } from './picker_field.tsx';
import { datePick, emptyPick } from './date_pick.ts';
import styles from './date_chips.module.css';

export interface AppDateRangeFieldProps {
  label: string;
  range: AppDateRange;
  onChanged: (range: AppDateRange) => void;
  /** The latest day that may be chosen. */
  lastDate?: Date | null;
}

/** A form field for a span of days; always enabled, never empty. */
export function AppDateRangeField(props: AppDateRangeFieldProps) {
  return (
    <PickerField
      label={props.label}
      valueText={AppDateTexts.range(props.range)}
      spec={() => ({
        kind: 'range',
        title: props.label,
        initial: datePick({ date: props.range.from, end: props.range.to }),
        lastDate: props.lastDate ?? null,
      })}
      onPick={(pick) => {
        if (pick.date && pick.end) props.onChanged(new AppDateRange(pick.date, pick.end));
      }}
    />
  );
}

export interface AppDateRangeChipProps {
  /** The chip's text while no span is chosen. */
  label: string;
  range: AppDateRange | null;
  /** Receives a new span, or null when the chip is cleared. */
  onChanged: (range: AppDateRange | null) => void;
  icon?: AppGlyph | null;
  lastDate?: Date | null;
}

/**
 * A filter chip for a span of days: empty, it opens the range calendar under itself; holding a
 * span, a tap clears it.
 */
export function AppDateRangeChip(props: AppDateRangeChipProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const context = useAppContext(anchor);
  const latest = useRef(props);
  latest.current = props;
  const open = async () => {
    const pick = await showCalendar(
      context,
      { kind: 'range', title: props.label, initial: emptyPick, lastDate: props.lastDate ?? null },
      anchor.current,
    );
    if (pick?.date && pick.end && context.mounted()) {
      latest.current.onChanged(new AppDateRange(pick.date, pick.end));
    }
  };
  const range = props.range;
  return (
    <span ref={anchor} className={styles.anchor}>
      <AppFilterChip
        label={range ? AppDateTexts.range(range) : props.label}
        selected={range !== null}
        trailing={range ? 'clear' : 'dropdown'}
        icon={props.icon ?? null}
        onTap={range ? () => props.onChanged(null) : () => void open()}
      />
    </span>
  );
}
