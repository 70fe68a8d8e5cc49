import type { ReactNode } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { companySalonsProvider, OfflinePill, salonTopSelect, useIsOnline } from '@zenotar/core';
import {
  AppDateRange,
  AppDateRangeChip,
  AppFilterBar,
  AppFilterChip,
  AppIcons,
  AppListTools,
  AppScreen,
  useAppColumnsContext,
  useAppContext,
  type AppSort,
} from '@zenotar/ui_kit';
import { reportSalon, reportSalonProvider } from './report_figures';
import {
  istanbulDay,
  rangesOf,
  reportChoiceProvider,
  reportPresets,
  ReportRange,
  type ReportChoice,
} from './report_period';
import { ReportTexts, reportPresetLabels } from './report_texts';
import styles from './report_screen.module.css';

/** A business day (a UTC midnight) as the local date of the same calendar day, for the kit. */
export function localDayOf(day: Date): Date {
  const local = new Date(2000, day.getUTCMonth(), day.getUTCDate());
  local.setFullYear(day.getUTCFullYear());
  return local;
}

/** A calendar day picked on the device as the business day of the same date; the zone is dropped. */
export function businessDayOf(local: Date): Date {
  const day = new Date(Date.UTC(2000, local.getMonth(), local.getDate()));
  day.setUTCFullYear(local.getFullYear());
  return day;
}

/** The current and previous range of the app-wide period, on today's business day. */
export function useCurrentRanges(): {
  readonly range: ReportRange;
  readonly previous: ReportRange;
} {
  const choice = useAtomValue(reportChoiceProvider);
  return rangesOf(choice, istanbulDay(new Date()));
}

/**
 * The six preset chips and the custom range chip of the report period. The presets scroll in
 * their own row and the range chip stands after it, always in view: at the end of one row of
 * seven it sat under the row's fade on a wide screen and past its edge on a narrower one.
 */
export function ReportPeriodBar(props: { choice: ReportChoice }) {
  const { choice } = props;
  const change = useSetAtom(reportChoiceProvider);
  const range = choice.range;
  return (
    <div className={styles.periodBar}>
      <div className={styles.periodPresets}>
        <AppFilterBar
          groups={[
            reportPresets.map((preset) => (
              <AppFilterChip
                key={preset}
                label={reportPresetLabels[preset]}
                selected={range === null && choice.preset === preset}
                onTap={() => change({ type: 'preset', preset })}
              />
            )),
          ]}
        />
      </div>
      <span className={styles.periodDivider} aria-hidden />
      <AppDateRangeChipOf
        range={range}
        onChanged={(picked) =>
          change(
            picked === null
              ? { type: 'clearRange' }
              : {
                  type: 'range',
                  range: new ReportRange(businessDayOf(picked.from), businessDayOf(picked.to)),
                },
          )
        }
      />
    </div>
  );
}

function AppDateRangeChipOf(props: {
  range: ReportRange | null;
  onChanged: (range: AppDateRange | null) => void;
}) {
  const range = props.range;
  return (
    <AppDateRangeChip
      label={ReportTexts.dateChip}
      icon={AppIcons.calendar}
      range={range === null ? null : new AppDateRange(localDayOf(range.from), localDayOf(range.to))}
      lastDate={new Date()}
      onChanged={props.onChanged}
    />
  );
}

/** The salon selector of a report frame, shown while the company has two active salons or more. */
function useSalonSelect(companyId: string | null): ReactNode {
  const context = useAppContext();
  const salons = useAtomValue(companySalonsProvider(companyId ?? ''));
  const chosen = useAtomValue(reportSalon(companyId ?? ''));
  const pick = useSetAtom(reportSalonProvider);
  if (companyId === null) return null;
  return salonTopSelect(context, salons, pick, chosen);
}

export interface ReportScreenProps<T> {
  title: string;
  /** When given, the frame offers the report salon choice of this company. */
  salonCompany?: string | null;
  /** Beside the large title: the page's share button. */
  titleAction?: ReactNode;
  sort?: AppSort<T> | null;
  /** Under the tools row, before the body. */
  header?: readonly ReactNode[];
  body: readonly ReactNode[];
}

/** The frame of every report page: the period bar, the salon choice and the page's blocks. */
export function ReportScreen<T>(props: ReportScreenProps<T>) {
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const choice = useAtomValue(reportChoiceProvider);
  const topSelect = useSalonSelect(props.salonCompany ?? null);
  return (
    <AppScreen
      title={props.title}
      titleAction={props.titleAction}
      onBack={columns.place?.onBack ?? null}
      topSelect={topSelect}
      // Under the top row: beside the salon choice and the share button a phone has no room.
      header={[
        ...(online ? [] : [<OfflinePill key="offline" />]),
        <AppListTools
          key="tools"
          filters={<ReportPeriodBar choice={choice} />}
          sort={props.sort ?? null}
        />,
        ...(props.header ?? []),
      ]}
      body={props.body}
    />
  );
}
