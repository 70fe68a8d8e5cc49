import { Fragment, type ReactNode } from 'react';
import { AppIconButton } from '../app_button/app_icon_button.tsx';
import { AppFilterChip } from '../app_chips/app_filter_chip.tsx';
import { useAppColumnsContext } from '../app_columns/app_columns.tsx';
import { AppIcons } from '../app_icon/app_icons.ts';
import { AppScreen } from '../app_screen/app_screen.tsx';
import { AppDateTexts } from '../../terms/app_date_texts.ts';

export interface AppMoneyListScreenProps {
  readonly title: string;
  /** The offline pill while offline; null online. */
  readonly pill: ReactNode;
  /**
   * Where the pill stands: above the list's tools, or in the top row before the action (where a
   * list whose action row holds a menu of several actions shows it).
   */
  readonly pillAt: 'header' | 'top';
  /** The add button of the top row: its label and what it does (null: shown, not pressable). */
  readonly action: { readonly label: string; readonly onPressed: (() => void) | null } | null;
  /** The search, filters and sort over the list; null when the list has nothing to narrow. */
  readonly tools: ReactNode;
  readonly body: readonly ReactNode[];
}

/**
 * The frame of a money list (cash, purchases, sales, stock): the title with its add button, the
 * offline pill, the list's tools and the body.
 */
export function AppMoneyListScreen(props: AppMoneyListScreenProps) {
  const columns = useAppColumnsContext();
  const pill = props.pill === null ? [] : [<Fragment key="offline">{props.pill}</Fragment>];
  const button =
    props.action === null
      ? []
      : [
          <AppIconButton
            key="action"
            icon={AppIcons.add}
            label={props.action.label}
            variant="surface"
            size="compact"
            onPressed={props.action.onPressed}
          />,
        ];
  const tools = props.tools === null ? [] : [<Fragment key="tools">{props.tools}</Fragment>];
  const top = props.pillAt === 'top';
  return (
    <AppScreen
      title={props.title}
      onBack={columns.place?.onBack ?? null}
      actions={top ? [...pill, ...button] : button}
      header={top ? tools : [...pill, ...tools]}
      body={props.body}
      gap={20}
    />
  );
}

/**
 * The chips of a one-choice filter: one per choice, the chosen one selected; disabled while
 * `onPick` is null (the list not loaded yet).
 */
export function appFilterChips<T>(
  choices: readonly (readonly [T, string])[],
  chosen: T,
  onPick: ((value: T) => void) | null,
): ReactNode[] {
  return choices.map(([value, label]) => (
    <AppFilterChip
      key={label}
      label={label}
      selected={chosen === value}
      onTap={onPick === null ? null : () => onPick(value)}
    />
  ));
}

/**
 * The section of row i of a list grouped by day: the day's long date, each day's text made once
 * per build.
 */
export function daySections(dateOf: (i: number) => Date): (i: number) => string {
  const headings = new Map<number, string>();
  return (i) => {
    const d = dateOf(i);
    const key = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
    let text = headings.get(key);
    if (text === undefined) headings.set(key, (text = AppDateTexts.long(d)));
    return text;
  };
}
