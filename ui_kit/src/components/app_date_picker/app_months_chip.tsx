/*
 * Lets the user filter by calendar months through a chip and a bottom sheet with a twelve-month
 * grid. The chip opens the sheet and waits for its result; the sheet keeps a working pick that
 * each tap replaces, and only saving passes that pick back to the chip. The parent owns the
 * lasting set, so the chip changes its look when new months arrive as props. Month numbers run
 * from 1 to 12 in the sets, while JavaScript dates count from 0, and the conversion happens in the
 * grid and its tap handler.
 */
import { useState } from 'react';
import { AppDateTexts, monthNames } from '../../terms/app_date_texts.ts';
import { AppButton } from '../app_button/app_button.tsx';
import { AppFilterChip } from '../app_chips/app_filter_chip.tsx';
import { useAppContext } from '../app_overlay/app_context.ts';
import { Pressable } from '../interaction/pressable.tsx';
import { AppSheetContent, showAppSheet } from '../app_sheet/app_sheet.tsx';
import { datePick, emptyPick, toggleMonth, type DatePick, type PickSpec } from './date_pick.ts';
import styles from './date_chips.module.css';

export interface AppMonthsChipProps {
  label: string;
  /** Month numbers 1 to 12. */
  months: ReadonlySet<number>;
  /**
   * Receives a non-empty set after saving, or an empty set when the chip is cleared.
   */
  onChanged: (months: ReadonlySet<number>) => void;
}

/**
 * A filter chip for any set of calendar months: empty, it opens the months sheet; holding
 * months, a tap clears them.
 */
export function AppMonthsChip(props: AppMonthsChipProps) {
  const context = useAppContext();
  const open = async () => {
    // The sheet starts from an empty pick because the chip opens it only while no months are
    // chosen.
    const spec: PickSpec = { kind: 'months', title: 'Ay seç', initial: emptyPick };
    const pick = await showAppSheet<DatePick>({
      context,
      // Closing without an argument leaves no pick to report, which the check after the await
      // treats as a cancel.
      builder: (sheet) => (
        <SheetPicker spec={spec} onCancel={() => sheet.close()} onSave={(p) => sheet.close(p)} />
      ),
    });
    // Saving with nothing ticked counts as no choice. The mounted check matters because the chip
    // may have left the screen while the sheet was open.
    if (pick && pick.months.size > 0 && context.mounted()) props.onChanged(pick.months);
  };
  const chosen = props.months.size > 0;
  return (
    <AppFilterChip
      label={chosen ? AppDateTexts.monthList(props.months) : props.label}
      selected={chosen}
      trailing={chosen ? 'clear' : 'dropdown'}
      onTap={chosen ? () => props.onChanged(new Set()) : () => void open()}
    />
  );
}

/** The sheet's content: the working pick lives here until "Kaydet". */
export function SheetPicker(props: {
  spec: PickSpec;
  onCancel: () => void;
  onSave: (pick: DatePick) => void;
}) {
  // The initial pick is read on the first render only; later ticks live in this state and are lost
  // when the sheet closes without saving.
  const [pick, setPick] = useState(props.spec.initial);
  const subtitle = pick.months.size > 0 ? AppDateTexts.monthList(pick.months) : null;
  return (
    <AppSheetContent title={props.spec.title} subtitle={subtitle} onClose={props.onCancel}>
      <PickerBody
        pick={pick}
        inCard
        onChanged={setPick}
        onCancel={props.onCancel}
        onSave={() => props.onSave(pick)}
      />
    </AppSheetContent>
  );
}

/** The months grid of the current year over "Vazgeç" and "Kaydet". */
export function PickerBody(props: {
  pick: DatePick;
  inCard: boolean;
  onChanged: (pick: DatePick) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  // Fixed when the body mounts, so the year and the outlined month cannot change between renders
  // while the sheet is open.
  const [now] = useState(() => new Date());
  // A tap arrives as the first day of the month, so 1 March has getMonth() 2 and toggles number 3.
  // The pick is rebuilt from the toggled set rather than changed in place.
  const grid = (
    <MonthGrid
      now={now}
      year={now.getFullYear()}
      isSelected={(m) => props.pick.months.has(m)}
      onPick={(first) =>
        props.onChanged(datePick({ months: toggleMonth(props.pick.months, first.getMonth() + 1) }))
      }
    />
  );
  return (
    <div className={styles.body}>
      {props.inCard ? <div className={styles.card}>{grid}</div> : grid}
      <div className={styles.buttons}>
        <AppButton label="Vazgeç" variant="secondary" size="normal" onPressed={props.onCancel} />
        <AppButton label="Kaydet" variant="primary" size="normal" expand onPressed={props.onSave} />
      </div>
    </div>
  );
}

/** Twelve month pills in four rows of three; the current month is outlined while not chosen. */
export function MonthGrid(props: {
  now: Date;
  year: number;
  isSelected: (month: number) => boolean;
  onPick: (firstDay: Date) => void;
}) {
  // Guards the outline, so the same month of another year is not marked as current.
  const thisYear = props.year === props.now.getFullYear();
  return (
    <div className={styles.grid} role="group">
      {monthNames.map((name, i) => {
        // The index i counts from 0 as Date does, while isSelected expects 1 to 12: January is
        // index 0 and month 1.
        const month = i + 1;
        const selected = props.isSelected(month);
        const current = thisYear && props.now.getMonth() === i;
        return (
          <Pressable
            key={name}
            className={styles.month}
            pressScale={0.97}
            toggled={selected}
            onTap={() => props.onPick(new Date(props.year, i, 1))}
            builder={() => (
              <span
                className={styles.pill}
                data-selected={selected || undefined}
                data-current={(current && !selected) || undefined}
              >
                {name}
              </span>
            )}
          />
        );
      })}
    </div>
  );
}
