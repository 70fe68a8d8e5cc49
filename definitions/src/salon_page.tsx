/*
 * Shows one salon from the live salon list and offers the actions that its state and the user's
 * rights allow. Its place among the active salons steers the page: a place gives the position row
 * and the edit actions, and no place means the salon is archived, which gives a notice with
 * restore instead. Writes go through run and the salons repository, and the page then redraws from
 * the list and not from a result of the write. Loading, failure and a missing salon are handled
 * before any of this.
 */
import { useStore } from 'jotai/react';
import { useEffect } from 'react';
import {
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
  AppNotice,
  showAppConfirm,
  showAppToast,
  useAppContext,
  type AppAction,
} from '@zenotar/ui_kit';
import { canEditSalons, useEditRule, useRetrySalons, useSalonsState } from './definitions_state';
import { SalonDefTexts } from './definitions_texts';
import { salonPlace } from './salon_rules';
import {
  definitionLoadScreen,
  orderedDefinitionActions,
  useDefinitionWrite,
} from './definition_page_parts';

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
  const run = useDefinitionWrite();
  const online = useIsOnline();
  const canEdit = useEditRule(canEditSalons, workspace);
  const state = useSalonsState(workspace.companyId);
  const retry = useRetrySalons(workspace.companyId);
  // Null both while the list is not loaded and when the id is unknown; the checks further down
  // tell the two apart.
  const salon = state.kind === 'loaded' ? state.value.byId(salonId) : null;
  const title = salon?.name ?? null;
  // Called above the early returns because React needs the same hooks in the same order on each
  // render; the title is therefore empty until the salon is known.
  const history = useHistoryAction({
    workspace,
    recordId: salonId,
    table: 'salons',
    title: title ?? '',
  });
  // Renames the column once the salon's name is known and again after a rename. Without a name the
  // column keeps the general title it was opened with.
  useEffect(() => {
    if (title !== null) AppColumns.updateTitle(columns, title);
  }, [columns, title]);

  // Has to come before the check for a missing salon, or a list still loading would be reported as
  // a salon that is gone. The test on state.kind also lets TypeScript treat state.value as present
  // below.
  const loading = definitionLoadScreen(state, SalonDefTexts.loadFailed, retry);
  if (loading !== null || state.kind !== 'loaded') return loading;
  if (salon === null) return AppDetailScreen.missing(SalonDefTexts.gone, AppIcons.salon);

  const repository = () => store.get(salonsRepositoryProvider);
  const archive = async () => {
    const sure = await showAppConfirm(
      context,
      SalonDefTexts.archiveTitle(salon.name),
      SalonDefTexts.archiveMessage,
      'Arşive kaldır',
      { confirmIcon: AppIcons.archive, cancelLabel: 'Vazgeç' },
    );
    // The page can be closed while the question is open, so a yes counts only if the page is still
    // there.
    if (!sure || !context.mounted()) return;
    await run(async () => {
      await repository().archive(salon.id);
      // Reached only when the write did not throw, and shown only if the page is still mounted.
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

  // The salon exists at this point, so a null place means it is archived.
  const place = salonPlace(state.value, salon.id);
  // Positions are 0-based. With two active salons, the one at 0 has no way up and moves down to 1,
  // and the one at 1 moves up to 0 and has no way down. An archived salon gets no edit actions,
  // nor does a user without the right.
  const actions: AppAction[] =
    canEdit && place !== null
      ? orderedDefinitionActions({
          formLabel: 'Adı değiştir',
          onForm: () => props.openForm(salon.id),
          onUp: place.at >= 1 ? () => move(place.at - 1) : null,
          onDown: place.at < place.of - 1 ? () => move(place.at + 1) : null,
          remove: {
            icon: AppIcons.archive,
            label: 'Arşive kaldır',
            subtitle: 'Eski kayıtlarda adı görünmeye devam eder',
            onTap: () => void archive(),
          },
        })
      : [];
  // Added after the edit actions and outside the rights check, so history is offered on archived
  // salons and to users who cannot edit whenever the hook returns an action.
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
