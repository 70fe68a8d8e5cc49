/*
 * Lists the staff with their service and product commission rates and edits one member's pair in a
 * sheet. Members and rates are read from separate providers and joined by membership id while
 * rendering. A tap hands the member, the current rate and the page's jotai store to the sheet,
 * which parses the typed text on every change and saves both rates together through the
 * repository. Rates are stored as hundredths of a percent but typed as whole percents, so
 * parseRate stands between the fields and the save.
 */
import { useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai';
import {
  loadFailed,
  OfflinePill,
  useIsOnline,
  type ModuleWorkspace,
  type TeamMember,
  readingOf,
} from '@zenotar/core';
import {
  AppButton,
  AppEmptyState,
  AppHint,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
  AppScreen,
  AppSettingsRow,
  AppSheetContent,
  AppTextField,
  TextController,
  showAppSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { reportsAccessProvider } from './report_figures';
import {
  commissionStaffProvider,
  reportRepositoryProvider,
  staffRatesProvider,
  type StaffRate,
} from './report_repository';
import { ReportTexts } from './report_texts';
import styles from './commissions.module.css';

type Store = ReturnType<typeof useStore>;

/**
 * Exported so other code can refer to the column by the same id that commissionsColumn gives it.
 */
export const commissionsColumnId = 'report:commissions';

/** The column of the commission rates page. */
export function commissionsColumn(workspace: ModuleWorkspace): AppColumn {
  return {
    id: commissionsColumnId,
    title: ReportTexts.ratesTitle,
    stayInTab: true,
    builder: () => <CommissionsPage workspace={workspace} />,
  };
}

/** A typed rate as hundredths of a percent: a whole number from 0 to 100, or none. */
export function parseRate(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, so an empty text, "-5" and "12,5" all give null instead of being rounded or
  // partly read.
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // The limit is checked in percents before scaling: "15" gives 1500, "100" gives 10000 and "101"
  // gives null.
  return value <= 100 ? value * 100 : null;
}

const rateError = 'Yüzdeyi 0 ile 100 arasında rakamla yaz';

/** The company's active members with their two rates; a tap opens a member's rate sheet. */
export function CommissionsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const access = useAtomValue(reportsAccessProvider(workspace));
  // The page is opened only where the right is held; it checks again, as a role can change
  // while the page is open (the server refuses the write either way).
  const allowed = access.commissions;
  const members = useAtomValue(readingOf(commissionStaffProvider(companyId)));
  const rates = useAtomValue(readingOf(staffRatesProvider(companyId)));
  // Looked up by member id for each row. A member with no stored rate has no entry and shows 0 for
  // both.
  const byMember = new Map<string, StaffRate>();
  for (const rate of rates.value ?? []) byMember.set(rate.membershipId, rate);

  // Exactly one of the branches below fills the body. The right is checked first, so without it
  // neither the names nor a loading error appear.
  const body: ReactNode[] = [];
  if (!allowed) {
    body.push(
      <AppEmptyState
        key="denied"
        kind="empty"
        icon={AppIcons.lock}
        color="reports"
        title={ReportTexts.nothingToSee}
      />,
    );
  } else if (members.failed) {
    // Removing the cached entry does not render the page by itself; the redraw makes it ask for
    // the provider again, which starts a new load.
    const retry = () => {
      commissionStaffProvider.remove(companyId);
      redraw();
    };
    body.push(<div key="failed">{loadFailed(ReportTexts.loadFailed, retry)}</div>);
  } else if (members.value === undefined) {
    body.push(<AppListSkeleton key="loading" rows={7} />);
  } else if (members.value.length === 0) {
    body.push(
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.group}
        color="reports"
        title={ReportTexts.noStaff()}
      />,
    );
  } else {
    const list = members.value;
    body.push(
      <AppLazyListGroup
        key="members"
        count={list.length}
        keyOf={(i) => list[i]!.id}
        itemBuilder={(i) => {
          const member = list[i]!;
          const rate = byMember.get(member.id) ?? null;
          return (
            <AppSettingsRow
              icon={AppIcons.profile}
              color="reports"
              title={member.name}
              subtitle={ReportTexts.rates(rate?.serviceRate ?? 0, rate?.productRate ?? 0)}
              onTap={() => void showRateSheet(context, store, member, rate, workspace)}
            />
          );
        }}
      />,
    );
  }
  // Being offline only adds the pill; the list stays and its rows can still be tapped.
  return (
    <AppScreen
      title={ReportTexts.ratesTitle}
      onBack={columns.place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
    />
  );
}

/** Opens one member's rate sheet; completes when it closes. */
export function showRateSheet(
  context: AppContext,
  store: Store,
  member: Pick<TeamMember, 'id' | 'name'>,
  current: StaffRate | null,
  workspace: ModuleWorkspace,
): Promise<void> {
  // The sheet's content is wrapped in a Provider with the page's own store, so atoms read there
  // share state with the page.
  return showAppSheet<void>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <RateSheet
          sheet={sheet}
          store={store}
          workspace={workspace}
          member={member}
          current={current}
        />
      </Provider>
    ),
  }).then(() => undefined);
}

/**
 * Renders the component again on each change of the text, which keeps the parsed rates, error
 * texts and save button current. The subscribe method is passed on its own, so it has to work
 * without its controller as receiver.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

function RateSheet(props: {
  sheet: AppSheetContext<void>;
  store: Store;
  workspace: ModuleWorkspace;
  member: Pick<TeamMember, 'id' | 'name'>;
  current: StaffRate | null;
}) {
  const { sheet, member, current } = props;
  // A stored rate that is not a whole percent (12,5) opens as it reads; it does not parse, so
  // nothing can be saved until a whole number is typed.
  const [service] = useState(
    () => new TextController(ReportTexts.percent(current?.serviceRate ?? 0)),
  );
  // The initializer runs once per opened sheet, so a later change to the current rate does not
  // overwrite what is being typed.
  const [product] = useState(
    () => new TextController(ReportTexts.percent(current?.productRate ?? 0)),
  );
  const [saving, setSaving] = useState(false);
  const serviceText = useText(service);
  const productText = useText(product);
  // Null here means not savable: the button needs both values, so one bad field blocks the other
  // as well.
  const s = parseRate(serviceText);
  const p = parseRate(productText);
  // An emptied field shows no error while the user is still typing, yet it parses to null and
  // keeps the save button off.
  const errorOf = (text: string, parsed: number | null) =>
    text.trim() !== '' && parsed === null ? rateError : null;

  // While saving is true the fields and the button are disabled, so a second tap cannot start
  // another save. On success it stays true, as the sheet closes; only a failure resets it.
  const save = async (serviceRate: number, productRate: number) => {
    setSaving(true);
    try {
      // The product rate is passed before the service rate here, the reverse of this function's
      // own parameters; both are plain numbers, so the compiler would not notice a swap.
      await props.store
        .get(reportRepositoryProvider)
        .saveRates(props.workspace.companyId, member.id, productRate, serviceRate);
      // The user may have closed the sheet while the save was running.
      if (sheet.mounted()) sheet.close();
    } catch {
      // With the sheet gone there is no button to free and no place for the toast, so the failure
      // ends here. Otherwise the typed text stays and can be saved again.
      if (!sheet.mounted()) return;
      setSaving(false);
      showAppToast(sheet, AppIcons.errorMark, 'Kaydedilemedi, tekrar dene');
    }
  };

  return (
    <AppSheetContent
      title={member.name}
      subtitle={ReportTexts.ratesTitle}
      onClose={() => sheet.close()}
      actions={[
        <AppButton
          key="save"
          label="Kaydet"
          size="large"
          expand
          status={saving ? 'busy' : 'idle'}
          busyLabel="Kaydediliyor"
          onPressed={s !== null && p !== null && !saving ? () => void save(s, p) : null}
        />,
      ]}
    >
      <div className={styles.body}>
        <div className={styles.fields}>
          <AppTextField
            label={ReportTexts.serviceRate()}
            controller={service}
            hint="0"
            error={errorOf(serviceText, s)}
            keyboardType="number"
            autofocus
            multiline={false}
            enabled={!saving}
          />
          <AppTextField
            label={ReportTexts.productRate()}
            controller={product}
            hint="0"
            error={errorOf(productText, p)}
            keyboardType="number"
            autofocus={false}
            multiline={false}
            enabled={!saving}
          />
        </div>
        <AppHint text={ReportTexts.rateNote()} />
      </div>
    </AppSheetContent>
  );
}
