/*
 * Draws the member's home cards and lays a working copy, `edit`, over the stored arrangement while
 * they are rearranged. The shown list is resolved from `edit.cards`, or else from the stored
 * layout, against the cards the member may place, and edits produce new lists through the plain
 * functions of home_tab_plan. Nothing is written during editing: finishing, switching membership
 * or unmounting passes the state to commit, which picks a save, a reset or no write. When the
 * stored layout next changes outside edit mode, the working copy is dropped. The gallery and the
 * card menu are sheets whose promise carries the choice back.
 */
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import {
  allBranchesSelectedProvider,
  coreServicesProvider,
  enabledModulesProvider,
  enabledOrUnknown,
  failedOpsProvider,
  moduleRegistryProvider,
  permissionCheckProvider,
  randomUuid,
  resolveHomeLayout,
  type HomeLayout,
  type ModuleHomeCard,
  type ModuleSection,
  type ResolvedHomeCard,
  type Workspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppButton,
  AppEmptyState,
  AppGreeting,
  AppHomeGrid,
  AppIconButton,
  AppIcons,
  AppNotice,
  AppOptionRow,
  AppPinnedHeader,
  AppSectionLabel,
  AppSheetContent,
  AppSheetText,
  AppListGroup,
  AppTabPage,
  showAppConfirm,
  showAppSheet,
  showAppToast,
  useAppContext,
  type AppContext,
  type AppHomeGridItem,
} from '@zenotar/ui_kit';
import { Texts } from '../texts';
import { openFailedOps } from './sync_status/failed_ops_pages';
import { homeLayoutProvider } from './home_layout_providers';
import {
  added,
  changed,
  commit,
  galleryGroups,
  moved,
  removed,
  replaced,
  resetTo,
  startEditing,
  viewing,
  type HomeEdit,
} from './home_tab_plan';
import styles from './home_tab.module.css';

const noCards: readonly ModuleHomeCard[] = Object.freeze([]);

/** The cards the member may place and where each one's section is, for a workspace. */
function useAvailable(workspace: Workspace) {
  const registry = useAtomValue(moduleRegistryProvider);
  const check = useAtomValue(permissionCheckProvider(workspace));
  const enabled = enabledOrUnknown(useAtomValue(enabledModulesProvider(workspace.companyId)));
  // The hooks above have to run before this return, so that their order stays the same if the tab
  // moves between a customer workspace and another kind.
  if (workspace.kind === 'customer') {
    return { cards: noCards, sectionOf: (): ModuleSection | undefined => undefined };
  }
  return {
    cards: registry.homeCards(check, enabled),
    sectionOf: (key: string) => registry.homeCardSection(key, check, enabled),
  };
}

/**
 * The first tab: the greeting, notices about the working context and the member's own
 * arrangement of home cards, which the member edits in place and which syncs per membership.
 */
export function HomeTab(props: {
  workspace: Workspace;
  firstName: string;
  onOpenSection: (section: ModuleSection) => void;
}) {
  const { workspace } = props;
  const context = useAppContext();
  const columns = AppColumns.useContext();
  const services = useAtomValue(coreServicesProvider);
  // The initializer runs once, so the tab keeps the repository of its first render for its whole
  // life, including the save made while it unmounts.
  const [repository] = useState(() => services.homeLayouts);
  const failed = useAtomValue(failedOpsProvider) ?? [];
  const allBranches = useAtomValue(allBranchesSelectedProvider);
  const stored = useAtomValue(homeLayoutProvider(workspace.membershipId));
  const available = useAvailable(workspace);
  const [edit, setEdit] = useState<HomeEdit>(viewing);
  // Mirrors the newest state for code that runs outside the render it was created in, such as the
  // effect cleanup below. Reading `edit` there would give the value from an older render.
  const editRef = useRef(edit);
  editRef.current = edit;

  // A failing write is said, not swallowed: the edited arrangement stays on screen.
  const save = (owner: Workspace, current: HomeEdit): HomeEdit => {
    const { write, next } = commit(current);
    if (write !== null) {
      const done =
        write.kind === 'reset' ? repository.reset(owner) : repository.save(owner, write.cards);
      done.catch(() => showAppToast(context, AppIcons.error, 'Ana sayfa kaydedilemedi'));
    }
    return next;
  };
  // The effect below runs again only for a new membership, so its cleanup would otherwise hold the
  // `save` of an old render.
  const saveRef = useRef(save);
  saveRef.current = save;

  // Pending edits are saved for the membership they were made in, when the tab is given
  // another one and when it goes away.
  useEffect(() => {
    // On a switch React runs the previous cleanup before this body, so the old edits are saved
    // under the old `workspace`, which that cleanup captured, before they are cleared. After a
    // normal finish the cleanup finds `dirty` false and writes nothing.
    setEdit(viewing);
    return () => {
      saveRef.current(workspace, editRef.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workspace.membershipId]);

  // Another device's change, or our own saved one, replaces the working arrangement once
  // edit mode is over.
  useEffect(() => {
    // Returning the same object when there is nothing to clear spares a render. During editing the
    // working copy wins over an incoming change. After finishing it covers the gap until the saved
    // layout arrives, so the old arrangement does not flash up.
    setEdit((e) => (!e.editing && e.cards !== null ? { ...e, cards: null } : e));
  }, [stored]);

  // An undefined `stored` means not loaded yet, while null means there is no arrangement and leads
  // to the default cards. An empty array is not nullish, so `??` keeps `[]` and the tab stays
  // empty.
  const known = stored !== undefined || edit.cards !== null;
  const shown: ResolvedHomeCard<ModuleHomeCard>[] = known
    ? resolveHomeLayout(edit.cards ?? stored ?? null, available.cards)
    : [];
  const placements: HomeLayout = shown.map((s) => s.placement);
  const isCustomer = workspace.kind === 'customer';

  const change = (cards: HomeLayout) => setEdit((e) => changed(e, cards));
  const begin = () => setEdit(startEditing(placements));
  // commit leaves `editing` as it was, so edit mode is ended here.
  const finish = () => setEdit({ ...save(workspace, editRef.current), editing: false });
  // Builds on the state at the time of the choice, because the sheet may have been opened by a
  // handler from an older render. After begin() and gallery() in one tap, `e.cards` already holds
  // what begin() put there; `placements` is the fallback when no working copy exists.
  const addCard = (card: ModuleHomeCard) =>
    setEdit((e) => changed(e, added(e.cards ?? placements, card, randomUuid())));
  const reset = async () => {
    const yes = await showAppConfirm(
      context,
      'Varsayılana dön',
      'Eklediğin kartlar kalkar, ana sayfa ilk hâline döner.',
      'Varsayılana dön',
      { cancelLabel: 'Vazgeç' },
    );
    // The tab may have gone while the question was open. A yes changes just the working copy; the
    // stored row is deleted when the edit is committed.
    if (yes && context.mounted()) setEdit((e) => resetTo(e, available.cards));
  };
  const gallery = () =>
    void openGallery(context, available.cards, available.sectionOf).then((choice) => {
      // A dismissed sheet gives undefined and passes both checks without effect.
      if (choice === 'reset') return reset();
      if (choice) addCard(choice);
    });
  const cardMenu = (pair: ResolvedHomeCard<ModuleHomeCard>) =>
    void openCardMenu(context, pair).then((choice) => {
      // Undefined is a dismissed menu and null is a request to remove the card, so the two must be
      // compared strictly; a truthiness test would merge them.
      if (choice === undefined) return;
      if (choice === null) change(removed(placements, pair.placement.id));
      else change(replaced(placements, pair.placement.copyWith({ option: choice })));
    });

  // While the layout is loading, or when there is nothing to place, no button is offered outside
  // edit mode.
  const trailing = [];
  if (edit.editing) {
    trailing.push(
      <AppIconButton key="add" icon={AppIcons.add} label="Kart ekle" onPressed={gallery} />,
      <AppIconButton key="done" icon={AppIcons.check} label="Bitti" active onPressed={finish} />,
    );
  } else if (shown.length > 0) {
    trailing.push(
      <AppIconButton
        key="edit"
        icon={AppIcons.edit}
        label="Ana sayfayı düzenle"
        onPressed={begin}
      />,
    );
  } else if (known && available.cards.length > 0) {
    trailing.push(
      <AppIconButton
        key="add"
        icon={AppIcons.add}
        label="Kart ekle"
        onPressed={() => {
          // Edit mode has to start first: commit writes only while `editing` is true, so a card
          // added without it would show on screen but not be saved.
          begin();
          gallery();
        }}
      />,
    );
  }

  const now = new Date();
  const header = (
    <AppPinnedHeader
      key="header"
      pinned={edit.editing}
      child={
        <AppGreeting
          caption={Texts.shortDate(now)}
          greeting={Texts.greeting(now, props.firstName)}
          trailing={trailing}
          hint={
            edit.editing ? 'Taşımak için basılı tutup sürükle, boyutu sağ alttan değiştir.' : null
          }
        />
      }
    />
  );

  const items: AppHomeGridItem[] = shown.map((pair) => {
    const section = available.sectionOf(pair.card.key);
    const Card = pair.card.builder;
    // Left undefined in edit mode, so that a card being arranged has no section to open, and also
    // when the card has no section.
    const open = !edit.editing && section ? () => props.onOpenSection(section) : undefined;
    return {
      id: pair.placement.id,
      size: pair.placement.size,
      sizes: pair.card.sizes,
      child: (
        <Card
          workspace={workspace}
          size={pair.placement.size}
          option={pair.placement.option ?? undefined}
          open={open}
        />
      ),
    };
  });
  const byId = (id: string) => shown.find((s) => s.placement.id === id);

  let body = null;
  if (shown.length > 0) {
    body = (
      <AppHomeGrid
        key="grid"
        items={items}
        editing={edit.editing}
        onLongPress={edit.editing ? null : begin}
        onCardMenu={(id) => {
          const pair = byId(id);
          if (pair) cardMenu(pair);
        }}
        onRemove={(id) => change(removed(placements, id))}
        onMove={(id, index) => {
          // moved returns the very same array when nothing moves, so this identity check keeps a
          // card dropped on its own place from marking the edit dirty and causing a write.
          const next = moved(placements, id, index);
          if (next !== placements) change(next);
        }}
        onResize={(id, size) => {
          const pair = byId(id);
          if (pair) change(replaced(placements, pair.placement.copyWith({ size })));
        }}
      />
    );
  } else if (known && available.cards.length > 0 && !isCustomer) {
    // Requires a loaded layout, so this message does not appear for a moment while the stored
    // cards are on their way.
    body = (
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.home}
        color="reports"
        title="Ana sayfan boş"
        message="Bölümlerin kartlarını ekleyerek ana sayfanı kendine göre kur."
        actionLabel="Kart ekle"
        actionIcon={AppIcons.add}
        onAction={() => {
          // Calling begin() during an edit would clear `dirty`. If the member had just removed the
          // last card and then closed the gallery without choosing, that removal would be lost
          // instead of saved as an empty list.
          if (!editRef.current.editing) begin();
          gallery();
        }}
      />
    );
  }

  return (
    <div className={styles.tab} data-home-tab={edit.editing ? 'editing' : 'viewing'}>
      <AppTabPage gap={16} topGap={6}>
        {[
          allBranches ? (
            <AppNotice
              key="all-branches"
              icon={AppIcons.info}
              text="Tüm şubeler görmek içindir. Satış, randevu ya da kasa işi için üstten bir şube seç."
            />
          ) : null,
          failed.length > 0 ? (
            <AppNotice
              key="failed"
              icon={AppIcons.warning}
              kind="warning"
              text={Texts.failedCount(failed.length)}
              actionLabel="İncele"
              onAction={() => openFailedOps(columns)}
            />
          ) : null,
          header,
          body,
        ]}
      </AppTabPage>
    </div>
  );
}

/** The sheet of cards to add: a card, "reset" for the default arrangement, or nothing. */
function openGallery(
  context: AppContext,
  cards: readonly ModuleHomeCard[],
  sectionOf: (key: string) => ModuleSection | undefined,
): Promise<ModuleHomeCard | 'reset' | undefined> {
  // Grouped once, before the sheet opens, so the list does not shift while it is being read.
  const groups = galleryGroups(cards, sectionOf);
  return showAppSheet<ModuleHomeCard | 'reset'>({
    context,
    builder: (sheet) => (
      <AppSheetContent
        title="Kart ekle"
        onClose={() => sheet.close()}
        actions={[
          <AppButton
            key="reset"
            label="Varsayılana dön"
            variant="secondary"
            expand
            onPressed={() => sheet.close('reset')}
          />,
        ]}
      >
        {groups.length === 0 && <AppSheetText text="Eklenebilecek kart yok" />}
        {groups.map((group, i) => (
          <div key={i} className={styles.group}>
            {group.heading !== null && <AppSectionLabel label={group.heading} />}
            <AppListGroup>
              {group.cards.map((card) => (
                <AppOptionRow
                  key={card.key}
                  icon={card.icon}
                  title={card.title}
                  subtitle={card.hint || null}
                  onTap={() => sheet.close(card)}
                />
              ))}
            </AppListGroup>
          </div>
        ))}
      </AppSheetContent>
    ),
  });
}

/** A placed card's menu: an option key to show, null to remove it, or nothing. */
function openCardMenu(
  context: AppContext,
  pair: ResolvedHomeCard<ModuleHomeCard>,
): Promise<string | null | undefined> {
  const { card, placement } = pair;
  return showAppSheet<string | null>({
    context,
    // With one option or none there is nothing to choose, so the sheet offers just the removal.
    // Closing with null is a real answer here; closing without a value is not.
    builder: (sheet) => (
      <AppSheetContent
        title={card.title}
        onClose={() => sheet.close()}
        actions={[
          <AppButton
            key="remove"
            label="Kartı kaldır"
            variant="secondary"
            icon={AppIcons.delete}
            expand
            onPressed={() => sheet.close(null)}
          />,
        ]}
      >
        {card.options.length > 1 && (
          <div className={styles.group}>
            <AppSectionLabel label="Gösterdiği" />
            <AppListGroup>
              {card.options.map((option) => (
                <AppOptionRow
                  key={option.key}
                  icon={card.icon}
                  title={option.label}
                  selected={option.key === placement.option}
                  onTap={() => sheet.close(option.key)}
                />
              ))}
            </AppListGroup>
          </div>
        )}
      </AppSheetContent>
    ),
  });
}
