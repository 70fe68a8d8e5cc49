/*
 * Shows a company's stock cost method and lets a member with the right to edit settings change it.
 * The page holds no copy of the method: it reads it from the settings through
 * stockCostMethodProvider, and the labels come from the text map in stock_views. A tap runs _pick,
 * which opens the choice sheet and then writes through the settings repository. The field
 * therefore changes when the settings deliver another value, not when an option is tapped.
 */
import { useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atom } from 'jotai/vanilla';
import {
  companySettingKeys,
  companySettingsProvider,
  companySettingsRepositoryProvider,
  OfflinePill,
  stockCostMethods,
  useIsOnline,
  type ModuleSectionProps,
  type ModuleWorkspace,
  type StockCostMethod,
} from '@zenotar/core';
import {
  AppActionHint,
  AppIcons,
  AppListGroup,
  AppOptionRow,
  AppScreen,
  AppSelectField,
  AppSheetContent,
  showAppSheet,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppContext,
} from '@zenotar/ui_kit';
import { stockAccessProvider } from '../stock/stock_repository';
import { costMethodOf, stockCostMethodTexts } from './stock_views';

type Store = ReturnType<typeof useStore>;

export const StockSettingsTexts = Object.freeze({
  title: 'Stok',
  field: 'Kâr hesabı',
  hint: 'Değişiklik yeni hareketlere uygulanır; eskiler yeniden hesaplanmaz.',
  pick: 'Kâr hesabını seç',
  changed: 'Kâr hesabı değişti',
  failed: 'Kaydedilemedi, tekrar dene',
});

/** The company's cost method, following its settings live. */
export const stockCostMethodProvider = atomFamily((companyId: string) =>
  atom((get): StockCostMethod => costMethodOf(get(companySettingsProvider(companyId)))),
);

export function stockSettingsSectionPage(props: ModuleSectionProps) {
  return <StockSettingsPage workspace={props.workspace} />;
}

/** Where the business chooses how the cost of sold stock is counted. */
export function StockSettingsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const context = useAppContext();
  // Taken during render because hooks cannot run in a tap handler; _pick needs it later to reach
  // the repository.
  const store = useStore();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const access = useAtomValue(stockAccessProvider(workspace));
  // Reads "fifo" until the settings have loaded, so the field has a value from the first render.
  const method = useAtomValue(stockCostMethodProvider(workspace.companyId));
  // The assertion holds only while the text map covers every cost method: its type does not demand
  // all keys, so a new method without an entry would throw at texts.label.
  const texts = stockCostMethodTexts.get(method)!;
  // Only the settings right decides whether the field can be tapped. Being offline adds the pill
  // but does not block a change.
  return (
    <AppScreen
      title={StockSettingsTexts.title}
      onBack={columns.place?.onBack ?? null}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={[
        <AppSelectField
          key="method"
          label={StockSettingsTexts.field}
          value={texts.label}
          helper={texts.explanation}
          onTap={access.settingsEdit ? () => void _pick(context, store, workspace, method) : null}
        />,
        <AppActionHint key="hint" text={StockSettingsTexts.hint} />,
      ]}
    />
  );
}

/** The choice of the method and its save; nothing when dismissed or unchanged. */
export async function _pick(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  current: StockCostMethod,
): Promise<void> {
  const chosen = await showAppSheet<StockCostMethod>({
    context,
    builder: (sheet) => (
      <AppSheetContent
        title={StockSettingsTexts.pick}
        subtitle={StockSettingsTexts.hint}
        onClose={() => sheet.close()}
      >
        <AppListGroup>
          {stockCostMethods.map((value) => {
            const texts = stockCostMethodTexts.get(value)!;
            return (
              <AppOptionRow
                key={value}
                icon={AppIcons.calculate}
                title={texts.label}
                subtitle={texts.explanation}
                selected={value === current}
                onTap={() => sheet.close(value)}
              />
            );
          })}
        </AppListGroup>
      </AppSheetContent>
    ),
  });
  // A tap on the method already in use writes nothing. The mounted check also drops a real choice
  // if the page went away while the sheet was open.
  if (chosen === undefined || chosen === current || !context.mounted()) return;
  try {
    // Awaited inside the try so that a rejected write reaches the catch; without it the success
    // toast would show before the outcome is known.
    await store
      .get(companySettingsRepositoryProvider)
      .setText(workspace.companyId, companySettingKeys.costMethod, chosen);
    if (context.mounted()) showAppToast(context, AppIcons.checkMark, StockSettingsTexts.changed);
  } catch {
    // Nothing was changed locally, so there is no field value to roll back.
    if (context.mounted()) showAppToast(context, AppIcons.errorMark, StockSettingsTexts.failed);
  }
}
