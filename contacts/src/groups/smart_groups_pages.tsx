/*
 * Draws the smart group screens: the list of groups a user may see, and a page for one group with
 * its rule, members and actions. Column functions wrap both pages for the column layout, and a row
 * of the list opens the column of its group. The pages read live providers, so a group's members
 * and summary follow its filter without a reload. Changes go through the contacts repository, and
 * code that resumes after an await checks the flag from useShown before it shows a message or
 * closes the column.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai/react';
import { atom, type Atom } from 'jotai/vanilla';
import {
  OfflinePill,
  companyNameProvider,
  contactConditionsProvider,
  fileSharerProvider,
  letterSection,
  loadFailed,
  reportError,
  toXlsx,
  useIsOnline,
  visibleCustomFieldsProvider,
  watchedFamily,
  xlsxMimeType,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppColumns,
  AppDetailScreen,
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppListGroup,
  AppListSkeleton,
  AppPageHeading,
  AppScreen,
  AppSectionLabel,
  AppSettingsRow,
  AppTag,
  AppTopButtons,
  showAppConfirm,
  showAppMenu,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  type AppAction,
  type AppColumn,
} from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import {
  branchesProvider,
  contactsProvider,
  contactsRepositoryProvider,
  tagsProvider,
} from '../data/contacts_providers';
import type { Contact } from '../data/contact_records';
import type { SmartGroup } from '../data/smart_group';
import { showGroupEditor } from '../filter/contacts_filter_page';
import { showGroupNameSheet } from '../filter/group_name_sheet';
import { groupMembersProvider, visibleGroupsProvider } from '../list/contact_list_providers';
import { ContactsTexts } from '../list/contacts_texts';
import { panelChips } from '../list/panel_chips';
import { contactRow } from '../screens/contact_row';
import { groupExportDoc, groupSummaryText } from './group_export';
import styles from './smart_groups_pages.module.css';

/**
 * Opening a group's column and asking whether it is open both build the id here, so the row's
 * highlight depends on the two staying equal. A group with the id g1 gives contacts:group:g1.
 */
export const smartGroupColumnId = (groupId: string) => `contacts:group:${groupId}`;

/** The column of the group list, "Akıllı gruplar". */
export function smartGroupsColumn(
  workspace: ModuleWorkspace,
  options: SmartGroupPagesOptions = {},
): AppColumn {
  return {
    id: 'contacts:groups',
    title: 'Akıllı gruplar',
    builder: () => <SmartGroupsPage workspace={workspace} {...options} />,
  };
}

/** The column of one group, titled with its name. */
export function smartGroupColumn(
  workspace: ModuleWorkspace,
  group: SmartGroup,
  options: SmartGroupPagesOptions = {},
): AppColumn {
  // The column's title is the name at the moment of opening. The page gets only the id and looks
  // the group up again, so its own heading follows a later rename.
  return {
    id: smartGroupColumnId(group.id),
    title: group.name,
    // The options are spread last, so they win over the props written before them. The group list
    // hands over its whole props as options, which brings a workspace along; it is the same one,
    // and no groupId is among them.
    builder: () => <SmartGroupPage workspace={workspace} groupId={group.id} {...options} />,
  };
}

/**
 * Handed down unchanged from the list's column to the group's page. Without contactColumn, a tap
 * on a member does nothing.
 */
export interface SmartGroupPagesOptions {
  /** The contact card's column, for a tap on a member. */
  readonly contactColumn?: ((contactId: string) => AppColumn) | null;
}

// The visible customers: the list's rule of who may be seen, customers not archived.
const customerCountFamily = watchedFamily((key: string) =>
  atom((get): number | null => {
    // The family is keyed by a string, so the workspace goes in as its key and is parsed back
    // here.
    const { workspace } = parseModuleWorkspaceKey(key);
    const contacts = get(contactsProvider(workspace.companyId));
    // Null means the contacts have not loaded yet, which the summary must be able to tell from a
    // real count of 0.
    if (contacts === undefined) return null;
    const access = get(contactAccessProvider(workspace));
    // One visible role is enough to count a customer. Someone who is both customer and supplier
    // counts for a user who sees only suppliers, while a plain customer does not. This total is
    // given to groupSummaryText next to the group's members.
    return contacts.filter(
      (c) =>
        c.isCustomer &&
        c.archivedAt === null &&
        (access.seesCustomers ||
          (c.isSupplier && access.seesSuppliers) ||
          (c.isStaff && access.seesStaff)),
    ).length;
  }),
);
const customerCountProvider = (workspace: ModuleWorkspace) =>
  customerCountFamily(moduleWorkspaceKey(workspace));

/**
 * Tells async code whether its component is still mounted. A ref is used because a closure started
 * before an await would keep seeing the old value of a state variable, and because changing it
 * needs no new render.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A component of its own, since each group needs its own subscription to its members and hooks
 * cannot be called in a loop over a list that changes length.
 */
function GroupRow(props: {
  readonly workspace: ModuleWorkspace;
  readonly group: SmartGroup;
  readonly options: SmartGroupPagesOptions;
}) {
  const { workspace, group } = props;
  const store = useStore();
  const columns = useAppColumnsContext();
  // The members are found from the group's filter, not from a stored list, so an edited rule leads
  // to another set here.
  const members = useAtomValue(groupMembersProvider(store, workspace, group.filter));
  const customers = useAtomValue(customerCountProvider(workspace));
  return (
    <AppSettingsRow
      icon={AppIcons.group}
      title={group.name}
      subtitle={groupSummaryText(members, customers)}
      color="contacts"
      trailing={<span />}
      selected={AppColumns.isOpened(columns, smartGroupColumnId(group.id))}
      onTap={() => AppColumns.open(columns, smartGroupColumn(workspace, group, props.options))}
    />
  );
}

/** The groups the user may see, with the ways to add one and to restore the presets. */
export function SmartGroupsPage(
  props: { readonly workspace: ModuleWorkspace } & SmartGroupPagesOptions,
) {
  const { workspace } = props;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const shown = useShown();
  const online = useIsOnline();
  const access = useAtomValue(contactAccessProvider(workspace));
  const repository = useAtomValue(contactsRepositoryProvider);
  // The groups' stream recovers by itself with its next value; the retry draws the list anew.
  const [, redraw] = useState(0);
  const groups = useLoaded(visibleGroupsProvider(workspace));

  const add = () => void showGroupEditor(context, store, workspace);
  // Resets the preset groups after a confirmation. The connection is checked first, so an offline
  // user is told at once instead of after answering the question.
  const restore = async () => {
    if (!online) {
      showAppToast(context, AppIcons.wifiOff, 'Bu işlem için internet gerekli');
      return;
    }
    const confirmed = await showAppConfirm(
      context,
      'Hazır gruplar ilk hâline dönsün mü?',
      'Hazır grupların adı ve kuralı ilk hâline döner, gizlenenler geri gelir. Kendi kurduğun gruplara dokunulmaz.',
      'Varsayılana dön',
      { cancelLabel: 'Vazgeç', confirmIcon: AppIcons.restore },
    );
    if (!confirmed) return;
    try {
      await repository.restoreGroupPresets(workspace.companyId);
      // The page may have been closed while the request ran; the reset still counts, only the
      // message is left out.
      if (shown.current)
        showAppToast(context, AppIcons.checkCircle, 'Hazır gruplar ilk hâline döndü');
    } catch {
      if (shown.current) showAppToast(context, AppIcons.error, 'Yapılamadı, tekrar dene');
    }
  };

  // Failure is tested first because its value is undefined too and would otherwise end in the
  // loading skeleton. An empty list gets its own screen, with the add button only for users who
  // can manage groups.
  let body;
  if (groups.state === 'failed') {
    body = loadFailed('Kişiler yüklenemedi', () => redraw((n) => n + 1));
  } else if (groups.value !== undefined && groups.value.length === 0) {
    body = (
      <AppEmptyState
        kind="empty"
        color="contacts"
        icon={AppIcons.group}
        title="Henüz grup yok"
        message={
          'Kişiler’in filtresinde seçim yap, "Grup olarak kaydet" de. Grup kurala göre kendiliğinden dolar.'
        }
        actionLabel={access.canManageGroups ? 'Grup ekle' : null}
        actionIcon={AppIcons.groupAdd}
        onAction={access.canManageGroups ? add : null}
      />
    );
  } else if (groups.value !== undefined) {
    body = (
      <AppListGroup>
        {groups.value.map((g) => (
          <GroupRow key={g.id} workspace={workspace} group={g} options={props} />
        ))}
      </AppListGroup>
    );
  } else {
    body = <AppListSkeleton rows={7} delay={300} />;
  }

  return (
    <AppScreen
      title="Akıllı gruplar"
      onBack={() => AppColumns.close(columns)}
      actions={[
        <OfflinePill key="offline" />,
        ...(access.canManageGroups
          ? [
              <AppTopButtons key="buttons">
                <AppIconButton
                  icon={AppIcons.moreHorizontal}
                  label="Grup işleri"
                  onPressed={() =>
                    void showAppMenu(
                      context,
                      [
                        {
                          icon: AppIcons.restore,
                          label: 'Varsayılana dön',
                          subtitle: 'Hazır gruplar ilk hâline döner',
                          onTap: () => void restore(),
                        },
                      ],
                      'Akıllı gruplar',
                    )
                  }
                />
                <AppIconButton icon={AppIcons.groupAdd} label="Grup ekle" onPressed={add} />
              </AppTopButtons>,
            ]
          : []),
      ]}
      body={[<div key="body">{body}</div>]}
    />
  );
}

/**
 * Loading and failed both carry an undefined value, so the state is what tells them apart.
 */
type Loaded<T> =
  | { readonly state: 'value' | 'loading'; readonly value: T | undefined }
  | { readonly state: 'failed'; readonly value: undefined };

/** A live value that may fail to load, read without throwing into the screen. */
function useLoaded<T>(source: Atom<T | undefined>): Loaded<T> {
  // Jotai identifies an atom by its object, so the wrapper is kept for as long as the source stays
  // the same. A new atom on every render would be subscribed afresh each time and could render
  // without end.
  const safe = useMemo(
    () =>
      atom((get): Loaded<T> => {
        // An error in the source is thrown again by get. Caught here, it becomes a plain state;
        // uncaught, it would leave useAtomValue during rendering and take the screen down to the
        // nearest error boundary.
        try {
          const value = get(source);
          return { state: value === undefined ? 'loading' : 'value', value };
        } catch {
          return { state: 'failed', value: undefined };
        }
      }),
    [source],
  );
  return useAtomValue(safe);
}

/** One group: its summary, its rule, its members and what may be done with it. */
export function SmartGroupPage(
  props: { readonly workspace: ModuleWorkspace; readonly groupId: string } & SmartGroupPagesOptions,
) {
  const { workspace, groupId } = props;
  const groups = useAtomValue(visibleGroupsProvider(workspace));
  // Undefined means still loading, so the message about a missing group has to wait until the list
  // is there.
  if (groups === undefined) {
    return (
      <AppDetailScreen sections={[[<AppListSkeleton key="skeleton" rows={7} delay={300} />]]} />
    );
  }
  // The group is looked up among the visible ones on every change, so deleting it or losing the
  // right to see it turns an open page into the missing message.
  const group = groups.find((g) => g.id === groupId);
  if (group === undefined) return AppDetailScreen.missing('Bu grup artık yok', AppIcons.group);
  // The rest lives in a separate component because its hooks need a group. Placed below the early
  // returns here, they would run in some renders and not in others, which React forbids.
  return (
    <GroupDetail workspace={workspace} group={group} contactColumn={props.contactColumn ?? null} />
  );
}

/**
 * Shows a group that is known to exist. The filter feeds both the member list and the rule's
 * chips, and the access rights decide which actions are offered.
 */
function GroupDetail(props: {
  readonly workspace: ModuleWorkspace;
  readonly group: SmartGroup;
  readonly contactColumn: ((contactId: string) => AppColumn) | null;
}) {
  const { workspace, group, contactColumn } = props;
  const companyId = workspace.companyId;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const shown = useShown();
  const access = useAtomValue(contactAccessProvider(workspace));
  const repository = useAtomValue(contactsRepositoryProvider);
  const members = useAtomValue(groupMembersProvider(store, workspace, group.filter));
  const customers = useAtomValue(customerCountProvider(workspace));
  // Lists that are still loading count as empty, so the page is drawn without waiting for them and
  // the chips are worked out again when they arrive.
  const tags = useAtomValue(tagsProvider(companyId)) ?? [];
  const branches = useAtomValue(branchesProvider(companyId)) ?? [];
  const contacts = useAtomValue(contactsProvider(companyId)) ?? [];
  const conditions = useAtomValue(contactConditionsProvider(workspace));
  const fields = useAtomValue(visibleCustomFieldsProvider(workspace, 'contacts'));
  const companyName = useAtomValue(companyNameProvider(companyId)) ?? '';
  const share = useAtomValue(fileSharerProvider);
  const summary = groupSummaryText(members, customers);
  const chips = panelChips(group.filter, branches, conditions, contacts, fields, tags);
  // Shared by rename and remove. It stays silent once the page is closed.
  const failed = () => {
    if (shown.current) showAppToast(context, AppIcons.error, 'Yapılamadı, tekrar dene');
  };

  const rename = async () => {
    const name = await showGroupNameSheet(context, store, workspace, { group });
    // Null means the sheet ended without a name. A page closed in the meantime also drops the
    // rename.
    if (name === null || !shown.current) return;
    await repository.renameGroup(group.id, name).catch(failed);
  };
  // Deletes the group after a confirmation whose text depends on the kind: a group with a preset
  // is hidden and can be restored from the list page, one without is removed.
  const remove = async () => {
    const confirmed = await showAppConfirm(
      context,
      ContactsTexts.deleteGroupTitle(group.name),
      group.preset === null
        ? 'Grup listeden kalkar. İçindeki kişiler silinmez.'
        : 'Hazır grup gizlenir; Akıllı gruplar sayfasındaki "Varsayılana dön" ile geri gelir. İçindeki kişiler silinmez.',
      'Grubu sil',
      { cancelLabel: 'Vazgeç', confirmIcon: AppIcons.delete, danger: true },
    );
    if (!confirmed) return;
    try {
      await repository.deleteGroup(group);
    } catch {
      // Returning here keeps the success message and the closing of the column for a deletion that
      // did not throw.
      failed();
      return;
    }
    if (!shown.current) return;
    showAppToast(context, AppIcons.checkCircle, 'Grup silindi');
    AppColumns.close(columns);
  };
  // Builds the spreadsheet from the members as they were when the action was drawn, then shares
  // it. Every failure on the way is reported, but the message appears only while the page is
  // mounted.
  const exportMembers = async (list: readonly Contact[]) => {
    const element = context.element();
    // Measured before the first await, while the page is still laid out, and copied into a plain
    // object. Without an element the origin is null.
    const box = element?.getBoundingClientRect();
    const origin = box
      ? { left: box.left, top: box.top, width: box.width, height: box.height }
      : null;
    try {
      const doc = groupExportDoc(access, group, list, new Date(), tags, companyName);
      const bytes = await toXlsx(doc);
      await share(bytes, doc.fileName('xlsx'), xlsxMimeType, origin);
    } catch (error) {
      reportError(error, null, 'Grup dışa aktarılamadı');
      if (shown.current) showAppToast(context, AppIcons.error, 'Dışa aktarılamadı, tekrar dene');
    }
  };

  // The order of the pushes is the order of the actions, which is why canManageGroups is tested
  // twice: export sits between edit and rename. A user who may only export gets that single
  // action.
  const actions: AppAction[] = [];
  if (access.canManageGroups) {
    actions.push({
      icon: AppIcons.tune,
      label: 'Düzenle',
      onTap: () => void showGroupEditor(context, store, workspace, { group }),
    });
  }
  if (access.canExport) {
    // The action stays listed with a null onTap while the members load or the group is empty, so
    // exportMembers is not started with nothing to write.
    actions.push({
      icon: AppIcons.downloadDone,
      label: 'Dışa aktar',
      subtitle: 'Excel dosyası olarak paylaş',
      onTap: members !== undefined && members.length > 0 ? () => void exportMembers(members) : null,
    });
  }
  if (access.canManageGroups) {
    actions.push({ icon: AppIcons.edit, label: 'Adını değiştir', onTap: () => void rename() });
    actions.push({
      icon: AppIcons.delete,
      label: 'Grubu sil',
      subtitle: 'Kişiler silinmez',
      onTap: () => void remove(),
    });
  }

  let memberList;
  // Undefined is loading and an empty array is a rule that nobody meets; mixing them up would show
  // the empty message on every opening.
  if (members === undefined) memberList = <AppListSkeleton rows={7} delay={300} />;
  else if (members.length === 0) {
    memberList = (
      <AppEmptyState
        kind="empty"
        color="contacts"
        icon={AppIcons.group}
        title="Bu grupta kimse yok"
        message="Kurala uyan kişi olunca kendiliğinden buraya gelir."
      />
    );
  } else {
    // Rows are built by index on demand. Indexes stay below count, which is the array's own
    // length, so the non-null assertions hold. The highlight looks for a column with the id
    // contact: plus the member's id, so the column made by contactColumn must use that form.
    memberList = (
      <AppLazyListGroup
        count={members.length}
        label={ContactsTexts.count(members.length)}
        keyOf={(i) => members[i]!.id}
        sectionOf={(i) => letterSection(members[i]!.name)}
        itemBuilder={(i) => {
          const m = members[i]!;
          return contactRow(
            m,
            access,
            () => {
              if (contactColumn !== null) AppColumns.open(columns, contactColumn(m.id));
            },
            tags,
            { selected: AppColumns.isOpened(columns, `contact:${m.id}`) },
          );
        }}
      />
    );
  }

  // A filter without chips is shown as the single tag "Herkes". The chips are keyed by position
  // because two of them could carry the same label.
  return (
    <AppDetailScreen
      title={group.name}
      header={<AppPageHeading title={group.name} subtitle={summary} />}
      status={<OfflinePill />}
      actions={actions}
      sections={[
        [
          <div key="rule" className={styles.rule}>
            <AppSectionLabel label="Kural" />
            <div className={styles.tags}>
              {chips.length === 0 ? (
                <AppTag text="Herkes" />
              ) : (
                chips.map((c, i) => <AppTag key={i} text={c.label} />)
              )}
            </div>
          </div>,
        ],
        [<div key="members">{memberList}</div>],
      ]}
    />
  );
}
