/*
 * Renders the filter chips for a contact's appointments from the values its parent holds. It keeps
 * no state: each tap or sheet choice goes out through onChange, where undefined clears a key, and
 * the chips change once the parent passes new values. The months chip exists only while a no-show
 * condition is set.
 */
import type { ContactFilterSectionProps } from '@zenotar/core';
import { AppFilterChip, AppIcons, showAppChoiceSheet, useAppContext } from '@zenotar/ui_kit';
import { AppointmentConditionTexts, NoShowsCondition } from './contact_conditions';
import { _withCurrent, leastNoShows } from './contact_summary';
import styles from './contact_filter_section.module.css';

const t = AppointmentConditionTexts;

/** The chips of the appointment conditions in the contacts filter. */
export function AppointmentFilterSection(props: ContactFilterSectionProps) {
  const context = useAppContext();
  const { values, onChange } = props;
  const next = values.get('next_appointment');
  const noShows = values.has('no_shows') ? NoShowsCondition.parse(values.get('no_shows')) : null;
  // One key serves both chips, so they exclude each other: with true stored, tapping the other
  // chip sends false, and tapping the selected one clears the key. With nothing stored, neither
  // equals undefined and both stay unselected.
  const nextChip = (flag: boolean, label: string) => {
    const selected = next === flag;
    return (
      <AppFilterChip
        key={label}
        label={label}
        selected={selected}
        onTap={() => onChange('next_appointment', selected ? undefined : flag)}
      />
    );
  };
  const chooseLeast = () => {
    void showAppChoiceSheet<number>(
      context,
      AppIcons.personOff,
      leastNoShows.map((n) => [n, t.leastTimes(n)] as const),
      t.noShowsSheet,
    ).then((picked) => {
      // An undefined result leaves the filter as it was. A new condition starts at 6 months, so
      // picking 3 stores min 3, months 6.
      if (picked !== undefined)
        onChange('no_shows', new NoShowsCondition(picked.value, 6).toJson());
    });
  };
  const chooseMonths = (current: NoShowsCondition) => {
    void showAppChoiceSheet<number>(
      context,
      AppIcons.calendar,
      _withCurrent(current.months).map((m) => [m, t.months(m)] as const),
      t.monthsSheet,
      { current: current.months },
    ).then((picked) => {
      // Keeps the minimum and replaces only the months.
      if (picked !== undefined)
        onChange('no_shows', new NoShowsCondition(current.min, picked.value).toJson());
    });
  };
  return (
    <div className={styles.chips}>
      {nextChip(true, t.hasNext)}
      {nextChip(false, t.noNext)}
      {noShows === null ? (
        <AppFilterChip
          key="no_shows"
          label={t.noShowsTitle}
          selected={false}
          trailing="dropdown"
          onTap={chooseLeast}
        />
      ) : (
        <AppFilterChip
          key="no_shows"
          label={t.noShowsChip(noShows.min)}
          selected
          trailing="clear"
          onTap={() => onChange('no_shows', undefined)}
        />
      )}
      {noShows !== null && (
        <AppFilterChip
          key="months"
          label={t.monthsWindow(noShows.months)}
          selected={false}
          trailing="dropdown"
          onTap={() => chooseMonths(noShows)}
        />
      )}
    </div>
  );
}
