/*
 * Turns taps and typing in the sales blocks of a contact filter into condition values. The blocks
 * are controlled: they read their keys from `values` and report a change through `onChange`, with
 * a fresh value to set a condition or undefined to drop it. Chosen conditions are not kept here;
 * local state is just the text of the spending fields and the search text of the service picker. A
 * choice made in a sheet arrives as a promise, and undefined there leaves the condition as it was.
 * The exported section list ties each block to its keys, permissions and position.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai/react';
import {
  catalogOptionsProvider,
  type CatalogOption,
  type ContactFilterSection,
  type ContactFilterSectionProps,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppFilterChip,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppSearchField,
  AppSheetText,
  AppTallSheetContent,
  AppTerms,
  AppTextField,
  TextController,
  formatMoneyInput,
  lowerTr,
  parseMoney,
  showAppChoiceSheet,
  showAppTallSheet,
  useAppContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { ContactConditionTexts } from '../documents/sales_texts';
import { _daysOf, ServiceCondition, SpendCondition, VisitsCondition } from './condition_values';
import styles from './contact_filter_sections.module.css';

type OnChange = ContactFilterSectionProps['onChange'];

const dayChoices = [14, 30, 42, 60, 90, 180] as const;
const leastVisits = [1, 2, 3, 5, 10] as const;
const monthChoices = [1, 3, 6, 8, 12] as const;

/** The months choices with the current value among them, ascending. */
export function _withCurrent(current: number | null): number[] {
  // Copied because the push and the in-place sort below would otherwise change the shared
  // monthChoices. A current value of 4 gives 1, 3, 4, 6, 8, 12, so a stored period outside the
  // standard choices can still be shown as the current one.
  const list: number[] = [...monthChoices];
  if (current !== null && !list.includes(current)) list.push(current);
  // The comparator is needed: the default sort compares numbers as text and would put 12 before 3.
  return list.sort((a, b) => a - b);
}

function _chips(children: ReactNode) {
  return <div className={styles.chips}>{children}</div>;
}

/**
 * A chip with two modes, chosen by whether current is null. Unset, it shows the title and a tap
 * opens the choice; set, it shows the value and a tap clears it. A set value is therefore changed
 * by clearing it first and choosing again. Callers must pass null, not an empty string, for
 * "nothing chosen".
 */
function _valueChip(
  title: string,
  onClear: () => void,
  onChoose: () => void,
  current: string | null,
) {
  return current === null ? (
    <AppFilterChip
      key={title}
      label={title}
      selected={false}
      trailing="dropdown"
      onTap={onChoose}
    />
  ) : (
    <AppFilterChip key={title} label={current} selected trailing="clear" onTap={onClear} />
  );
}

/**
 * Wraps the choice in an object because null is itself a valid answer, meaning no time limit.
 * Undefined means no choice was made, while { months: null } means all time; returning the bare
 * number or null would make callers depend on telling null from undefined.
 */
async function _chooseMonths(
  context: AppContext,
  current: number | null,
  allTime: boolean,
): Promise<{ months: number | null } | undefined> {
  const options: (readonly [number | null, string])[] = _withCurrent(current).map(
    (m) => [m, ContactConditionTexts.monthsChoice(m)] as const,
  );
  // Added after the sorted numbers, so the unlimited choice comes last. Callers whose condition
  // needs a number leave it out by passing allTime as false.
  if (allTime) options.push([null, ContactConditionTexts.monthsWindow(null)]);
  const picked = await showAppChoiceSheet<number | null>(
    context,
    AppIcons.calendar,
    options,
    'Hangi süre',
    { current },
  );
  return picked === undefined ? undefined : { months: picked.value };
}

/**
 * Shows the period of a condition that already exists. It has no clear mode, because the period
 * belongs to its condition and goes away with it. onMonths may receive null unless allTime is
 * false.
 */
function _monthsChip(
  context: AppContext,
  months: number | null,
  onMonths: (months: number | null) => void,
  allTime = true,
) {
  return (
    <AppFilterChip
      key="months"
      label={ContactConditionTexts.monthsWindow(months)}
      selected={false}
      trailing="dropdown"
      onTap={() => {
        void _chooseMonths(context, months, allTime).then((r) => {
          if (r !== undefined) onMonths(r.months);
        });
      }}
    />
  );
}

/**
 * Takes no current value, since the days chips open this sheet only while their key is unset.
 */
async function _chooseDays(context: AppContext, title: string): Promise<number | undefined> {
  const picked = await showAppChoiceSheet<number>(
    context,
    AppIcons.calendar,
    dayChoices.map((d) => [d, ContactConditionTexts.days(d)] as const),
    title,
  );
  return picked?.value;
}

/**
 * The three day conditions and the visit count sit under separate keys, so they can be set
 * together and cleared one by one.
 */
function VisitSection(props: ContactFilterSectionProps) {
  const context = useAppContext();
  const { values, onChange } = props;
  // Builds the chip for one day condition. The key is stored as a plain number of days, so picking
  // 30 calls onChange(key, 30). Presence is tested with has and the value is then read through
  // _daysOf, which makes the label follow the stored value and not the last tap.
  const days = (key: string, title: string, label: (n: number) => string) =>
    _valueChip(
      title,
      () => onChange(key, undefined),
      () => {
        void _chooseDays(context, title).then((n) => {
          if (n !== undefined) onChange(key, n);
        });
      },
      values.has(key) ? label(_daysOf(values.get(key))) : null,
    );
  // A missing key must stay apart from a stored value, so parse runs only when the key is there.
  // Null then hides the months chip and shows the count chip as unset.
  const visits = values.has('visits') ? VisitsCondition.parse(values.get('visits')) : null;
  return _chips(
    <>
      {days(
        'last_visit_before_days',
        'Son ziyaret … günden önce',
        ContactConditionTexts.lastBefore,
      )}
      {days('last_visit_within_days', 'Son ziyaret … gün içinde', ContactConditionTexts.lastWithin)}
      {days(
        'first_visit_within_days',
        'İlk ziyaret … gün içinde',
        ContactConditionTexts.firstWithin,
      )}
      {_valueChip(
        'Ziyaret sayısı',
        () => onChange('visits', undefined),
        () => {
          void showAppChoiceSheet<number>(
            context,
            AppIcons.calendar,
            leastVisits.map((n) => [n, ContactConditionTexts.visitsChipSet(n)] as const),
            'En az kaç ziyaret',
          ).then((picked) => {
            // The second argument is the period. It starts as null, all time, because this sheet
            // opens only when no visits condition exists and there is no earlier period to carry
            // over.
            if (picked !== undefined)
              onChange('visits', new VisitsCondition(picked.value, null).toJson());
          });
        },
        visits === null ? null : ContactConditionTexts.visitsChipSet(visits.min),
      )}
      {visits !== null &&
        _monthsChip(context, visits.months, (months) =>
          onChange('visits', new VisitsCondition(visits.min, months).toJson()),
        )}
    </>,
  );
}

/**
 * Together with _amount, converts between a bound and the text of its field. Null and blank text
 * stand for each other, meaning no limit on that side, which is different from a limit of 0.
 */
const _text = (amount: number | null) => (amount === null ? '' : formatMoneyInput(amount));
const _amount = (text: string) => (text.trim() === '' ? null : parseMoney(text));

/**
 * The fields own their text while the condition belongs to the parent, so data runs in a circle:
 * typing calls write, write reports a condition, and the condition returns as props for the effect
 * to compare with the text.
 */
function SpendFields(props: { condition: SpendCondition | null; onChange: OnChange }) {
  const context = useAppContext();
  const { condition, onChange } = props;
  // The initializer function runs once per mount, so the controllers survive re-renders along with
  // what is being typed. Later changes of the condition reach them through the effect alone.
  const [min] = useState(() => new TextController(_text(condition?.min ?? null)));
  const [max] = useState(() => new TextController(_text(condition?.max ?? null)));
  const newMin = condition?.min ?? null;
  const newMax = condition?.max ?? null;
  // A field that already reads as the new bound keeps its text, so typing is not disturbed.
  useEffect(() => {
    // Compares amounts, not strings. Text that differs from the formatted form but parses to the
    // same bound is left alone; a bound changed elsewhere, such as a cleared filter, differs from
    // the text and overwrites it.
    if (_amount(min.text) !== newMin) min.text = _text(newMin);
    if (_amount(max.text) !== newMax) max.text = _text(newMax);
  }, [min, max, newMin, newMax]);
  // Reads both controllers whichever field changed, because the two bounds are stored as one
  // condition. With one bound left the period is kept; once both are blank the whole key is
  // dropped, and the period with it.
  const write = () => {
    const low = _amount(min.text);
    const high = _amount(max.text);
    if (low === null && high === null) onChange('spend', undefined);
    else onChange('spend', new SpendCondition(low, high, condition?.months ?? null).toJson());
  };
  const field = (label: string, controller: TextController) => (
    <AppTextField
      label={label}
      controller={controller}
      hint="Örn. 2.000"
      keyboardType="decimal"
      onChanged={write}
      autofocus={false}
      multiline={false}
      enabled
    />
  );
  return (
    <div className={styles.spend}>
      <div className={styles.fields}>
        {field('En az harcama', min)}
        {field('En çok harcama', max)}
      </div>
      {condition !== null &&
        _chips(
          _monthsChip(context, condition.months, (months) =>
            onChange('spend', new SpendCondition(condition.min, condition.max, months).toJson()),
          ),
        )}
    </div>
  );
}

/**
 * Parses the stored value here so that SpendFields deals with a typed condition, or null when the
 * key is absent.
 */
function SpendSection(props: ContactFilterSectionProps) {
  const value = props.values.get('spend');
  const condition = props.values.has('spend') ? SpendCondition.parse(value) : null;
  return <SpendFields condition={condition} onChange={props.onChange} />;
}

/**
 * Both chips write the same key, so choosing one replaces the other and they cannot be on
 * together. Tapping the selected chip drops the condition.
 */
function BalanceSection(props: ContactFilterSectionProps) {
  const current = props.values.get('balance');
  const chip = (value: string, label: string) => (
    <AppFilterChip
      key={value}
      label={label}
      selected={current === value}
      onTap={() => props.onChange('balance', current === value ? undefined : value)}
    />
  );
  return _chips(
    <>
      {chip('debtor', 'Borçlu')}
      {chip('creditor', 'Alacaklı')}
    </>,
  );
}

/** The services and bundles to choose from, one per item, matching the search. */
export function serviceCandidates(
  options: readonly CatalogOption[],
  search: string,
): CatalogOption[] {
  // The search and the names go through the same lowering, so they match regardless of letter
  // case.
  const query = lowerTr(search);
  const seen = new Set<string>();
  return options.filter((o) => {
    if (!o.isService || seen.has(o.itemId)) return false;
    // Marked as seen before the name is tested, so the first service option of an item stands for
    // it. If two options share an itemId, the second is skipped even when the first one's name did
    // not match the search. This also keeps itemId unique as the row key.
    seen.add(o.itemId);
    return query === '' || lowerTr(o.itemName).includes(query);
  });
}

// The picker watches the options itself, so a catalog still loading fills it as it arrives.
function ServicePicker(props: { companyId: string; close: (option: CatalogOption) => void }) {
  const [search, setSearch] = useState('');
  // An undefined catalog is read as empty, so the "no services" text also shows until the options
  // arrive.
  const options = useAtomValue(catalogOptionsProvider(props.companyId)) ?? [];
  const candidates = serviceCandidates(options, search);
  return (
    <AppTallSheetContent title={ContactConditionTexts.servicePickerTitle()} gap={16}>
      <AppSearchField
        hint={ContactConditionTexts.serviceSearch()}
        clearLabel="Temizle"
        autofocus={false}
        onChanged={(text) => setSearch(text.trim())}
      />
      {candidates.length === 0 ? (
        <AppSheetText text={ContactConditionTexts.noServices()} />
      ) : (
        <AppListGroup>
          {candidates.map((o) => (
            <AppOptionRow
              key={o.itemId}
              icon={AppIcons.spa}
              title={o.itemName}
              onTap={() => props.close(o)}
            />
          ))}
        </AppListGroup>
      )}
    </AppTallSheetContent>
  );
}

function ServiceChips(props: {
  workspace: ModuleWorkspace;
  condition: ServiceCondition | null;
  onChange: OnChange;
}) {
  const context = useAppContext();
  const store = useStore();
  const { condition, onChange } = props;
  const options = useAtomValue(catalogOptionsProvider(props.workspace.companyId)) ?? [];
  // The label prefers the catalog's present name, so a renamed service shows its new name. The
  // name stored in the condition covers a service the catalog does not list or has not loaded yet,
  // and the generic prompt is the last resort.
  const itemName = new Map(options.map((o) => [o.itemId, o.itemName]));
  const label =
    condition === null
      ? null
      : (itemName.get(condition.itemId) ??
        condition.itemName ??
        ContactConditionTexts.pickService());
  // With no earlier condition, a pick stores a period of 3 months and taken as true. The name is
  // stored along with the id so the label has something to show without the catalog.
  const pick = () => {
    void showAppTallSheet<CatalogOption>({
      context,
      // Sheets render apart from the screen's tree: they get its store to read the catalog.
      builder: (sheet) => (
        <Provider store={store}>
          <ServicePicker companyId={props.workspace.companyId} close={(o) => sheet.close(o)} />
        </Provider>
      ),
    }).then((o) => {
      if (o === undefined) return;
      onChange(
        'service',
        new ServiceCondition(
          o.itemId,
          condition?.months ?? 3,
          condition?.taken ?? true,
          o.itemName,
        ).toJson(),
      );
    });
  };
  // Builds a new condition that differs in the taken flag alone; the service, period and stored
  // name are carried over. The null case satisfies the type, as the two chips using it are drawn
  // only when a condition exists.
  const withFlag = (taken: boolean) =>
    condition === null
      ? undefined
      : new ServiceCondition(
          condition.itemId,
          condition.months,
          taken,
          condition.itemName,
        ).toJson();
  // The chips for taken, not taken and period appear once a service is chosen. The months chip
  // gets allTime false because this condition needs a number of months, so "all time" is not
  // offered here as it is for visits and spending.
  return _chips(
    <>
      {_valueChip(
        ContactConditionTexts.pickService(),
        () => onChange('service', undefined),
        pick,
        label,
      )}
      {condition !== null && (
        <>
          <AppFilterChip
            label="Aldı"
            selected={condition.taken}
            onTap={() => onChange('service', withFlag(true))}
          />
          <AppFilterChip
            label="Almadı"
            selected={!condition.taken}
            onTap={() => onChange('service', withFlag(false))}
          />
          {_monthsChip(
            context,
            condition.months,
            (months) =>
              onChange(
                'service',
                new ServiceCondition(
                  condition.itemId,
                  months ?? 3,
                  condition.taken,
                  condition.itemName,
                ).toJson(),
              ),
            false,
          )}
        </>
      )}
    </>,
  );
}

function ServiceSection(props: ContactFilterSectionProps) {
  let condition: ServiceCondition | null = null;
  if (props.values.has('service')) {
    // A throw from parse during rendering would take the whole section down. The stored value
    // itself is not touched here; it stays in the filter until a pick overwrites it.
    try {
      condition = ServiceCondition.parse(props.values.get('service'));
    } catch {
      // An unreadable value shows as no choice; picking a service replaces it.
      condition = null;
    }
  }
  return (
    <ServiceChips workspace={props.workspace} condition={condition} onChange={props.onChange} />
  );
}

/**
 * The conditionKeys must match the keys the builders pass to onChange. Orders are spaced by ten,
 * and the balance block asks for its own permission where the others ask for sales.view. The list
 * and its entries are frozen because the same objects are handed out on each call.
 */
const fixed: readonly ContactFilterSection[] = Object.freeze([
  Object.freeze({
    title: 'Ziyaret',
    conditionKeys: Object.freeze([
      'last_visit_before_days',
      'last_visit_within_days',
      'first_visit_within_days',
      'visits',
    ]),
    permissions: Object.freeze(['sales.view']),
    order: 10,
    builder: VisitSection,
  }),
  Object.freeze({
    title: 'Harcama',
    conditionKeys: Object.freeze(['spend']),
    permissions: Object.freeze(['sales.view']),
    order: 20,
    builder: SpendSection,
  }),
  Object.freeze({
    title: 'Bakiye',
    conditionKeys: Object.freeze(['balance']),
    permissions: Object.freeze(['contacts.balance.view']),
    order: 30,
    builder: BalanceSection,
  }),
]);

/** The sales blocks of the contacts filter panel; the service block is titled anew each time. */
export function salesContactFilterSections(): readonly ContactFilterSection[] {
  // The service title comes from AppTerms at call time; placed in the constant above, it would
  // keep the wording that held when the module loaded.
  return Object.freeze([
    ...fixed,
    Object.freeze({
      title: AppTerms.of('service').cap,
      conditionKeys: Object.freeze(['service']),
      permissions: Object.freeze(['sales.view']),
      order: 40,
      builder: ServiceSection,
    }),
  ]);
}
