import { useStore } from 'jotai/react';
import { useEffect } from 'react';
import {
  loadFailed,
  OfflinePill,
  salonsRepositoryProvider,
  useHistoryAction,
  useIsOnline,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDetailScreen,
  AppIcons,
  AppKeyValueRow,
  AppListGroup,
  AppListSkeleton,
  AppNotice,
  showAppConfirm,
  showAppToast,
  useAppContext,
  type AppAction,
} from '@zenotar/ui_kit';
import { canEditSalons, useEditRule, useRetrySalons, useSalonsState } from './definitions_state';
import { DefinitionsTexts, SalonDefTexts } from './definitions_texts';
import { salonPlace } from './salon_rules';

export const salonColumnId = (salonId: string): string => `salon:${salonId}`;

/** One salon: its place among the active salons; renaming, moving, archiving, restoring. */
export function SalonPage(props: {
  workspace: ModuleWorkspace;
  salonId: string;
  /** Opens the salon's rename form beside the page. */
  openForm: (salonId: string) => void;
}) {
  const { workspace, salonId } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const store = useStore();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditSalons, workspace);
  const state = useSalonsState(workspace.companyId);
  const retry = useRetrySalons(workspace.companyId);
  const salon = state.kind === 'loaded' ? state.value.byId(salonId) : null;
  const title = salon?.name ?? null;
  const history = useHistoryAction({
    workspace,
    recordId: salonId,
    table: 'salons',
    title: title ?? '',
  });
  useEffect(() => {
    if (title !== null) AppColumns.updateTitle(columns, title);
  }, [columns, title]);

  if (state.kind === 'loading') {
    return <AppDetailScreen sections={[[<AppListSkeleton key="loading" rows={7} />]]} />;
  }
  if (state.kind === 'failed') {
    return (
      <AppDetailScreen
        sections={[[<div key="failed">{loadFailed(SalonDefTexts.loadFailed, retry)}</div>]]}
      />
    );
  }
  if (salon === null) return AppDetailScreen.missing(SalonDefTexts.gone, AppIcons.salon);

  const repository = () => store.get(salonsRepositoryProvider);
  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.errorMark, DefinitionsTexts.saveFailed);
    }
  };
  const archive = async () => {
    const sure = await showAppConfirm(
      context,
      SalonDefTexts.archiveTitle(salon.name),
      SalonDefTexts.archiveMessage,
      'Arşive kaldır',
      { confirmIcon: AppIcons.archive, cancelLabel: 'Vazgeç' },
    );
    if (!sure || !context.mounted()) return;
    await run(async () => {
      await repository().archive(salon.id);
      if (context.mounted())
        showAppToast(context, AppIcons.archive, SalonDefTexts.archived(salon.name));
    });
  };
  const restore = () =>
    void run(async () => {
      await repository().restore(salon.id);
      if (context.mounted())
        showAppToast(context, AppIcons.unarchive, SalonDefTexts.unarchived(salon.name));
    });
  // A move shows no toast: the live list redraws the place.
  const move = (to: number) => void run(() => repository().move(salon.id, to));

  const place = salonPlace(state.value, salon.id);
  const actions: AppAction[] =
    canEdit && place !== null
      ? [
          { icon: AppIcons.editNote, label: 'Adı değiştir', onTap: () => props.openForm(salon.id) },
          {
            icon: AppIcons.arrowUpward,
            label: 'Yukarı al',
            onTap: place.at >= 1 ? () => move(place.at - 1) : null,
          },
          {
            icon: AppIcons.arrowDownward,
            label: 'Aşağı al',
            onTap: place.at < place.of - 1 ? () => move(place.at + 1) : null,
          },
          {
            icon: AppIcons.archive,
            label: 'Arşive kaldır',
            subtitle: 'Eski kayıtlarda adı görünmeye devam eder',
            menuOnly: true,
            onTap: () => void archive(),
          },
        ]
      : [];
  if (history) actions.push(history);
  return (
    <AppDetailScreen
      title={salon.name}
      status={online ? null : <OfflinePill />}
      notices={
        place === null
          ? [
              <AppNotice
                key="archived"
                icon={AppIcons.archive}
                text={SalonDefTexts.archivedNotice}
                {...(canEdit ? { actionLabel: 'Arşivden çıkar', onAction: restore } : {})}
              />,
            ]
          : []
      }
      actions={actions}
      sections={
        place === null
          ? []
          : [
              [
                <AppListGroup key="place">
                  <AppKeyValueRow label="Sıra" value={`${place.at + 1} / ${place.of}`} />
                </AppListGroup>,
              ],
            ]
      }
    />
  );
}
