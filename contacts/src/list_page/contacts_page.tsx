/*
 * Builds the contacts list screen from the company's contacts, the viewer's access and the stored
 * filters. Rows pass through two stages: a provider applies the filters, then the page narrows the
 * result by the search text, which lives only in this component. `filterBar` and `contactsBody`
 * are plain functions, not components: they receive values and callbacks and use no hooks. Changes
 * go back through `setQuick` and `setPanel`, which update the filters atom and so render the page
 * again.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import {
  AppEmptyState,
  AppFilterBar,
  AppFilterChip,
  AppIconButton,
  AppIcons,
  AppLazyListGroup,
  AppListSkeleton,
  AppListTools,
  AppNotice,
  AppColumns,
  AppScreen,
  AppSearchField,
  AppWords,
  TextController,
  useAppColumnsContext,
  useAppContext,
} from '@zenotar/ui_kit';
import {
  contactConditionsProvider,
  loadStates,
  useListSortById,
  useListTopActions,
  useUploadOps,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import { contactAccessProvider, type ContactAccess } from '../data/contact_access';
import type { Contact } from '../data/contact_records';
import { branchesProvider, tagsProvider } from '../data/contacts_providers';
import { PanelFilter } from '../data/panel_filter';
import {
  ContactFilters,
  contactFiltersProvider,
  contactListSortKey,
  contactSortOptionsProvider,
  filteredContactsProvider,
  visibleGroupsProvider,
} from '../list/contact_list_providers';
import { matchesQuery, nameSection } from '../list/contact_list_state';
import { ContactsTexts } from '../list/contacts_texts';
import { panelChips } from '../list/panel_chips';
import {
  AllContacts,
  ArchiveFilter,
  GroupFilter,
  StaffFilter,
  TagFilter,
  TypeFilter,
  sameQuickFilter,
  type QuickFilter,
} from '../list/quick_filter';
import { showContactsFilter } from '../filter/contacts_filter_page';
import { smartGroupsColumn } from '../groups/smart_groups_pages';
import { contactsImportColumn } from '../import/contacts_import_page';
import { useContactLinks } from './contact_links';
import { ContactListRow, useSteadyCallback } from './contact_list_row';
import { contactMarks, contactOpTables } from './contact_marks';
import { useContactsLoad } from './contacts_loads';

/**
 * The sort values are strings already, so each serves as its own id.
 */
const sortId = (value: string) => value;
/**
 * One shared array stands in for tags, branches and groups that have not arrived. A new `[]` on
 * each render would change the `tags` prop and defeat the memoised rows.
 */
const noTags: readonly never[] = Object.freeze([]);

/** The contacts section: the business's contacts, searched, filtered by chips and sorted. */
export function ContactsPage(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const { companyId } = workspace;
  const store = useStore();
  const columns = useAppColumnsContext();
  const context = useAppContext();
  const access = useAtomValue(contactAccessProvider(workspace));
  const load = useContactsLoad(companyId);
  const tags = useAtomValue(tagsProvider(companyId)) ?? noTags;
  const branches = useAtomValue(branchesProvider(companyId)) ?? noTags;
  const [filters, setFilters] = useAtom(contactFiltersProvider(companyId));
  const groups = useAtomValue(visibleGroupsProvider(workspace)) ?? noTags;
  const sortOptions = useAtomValue(contactSortOptionsProvider(workspace));
  const filtered = useAtomValue(filteredContactsProvider(store, workspace));
  const conditions = useAtomValue(contactConditionsProvider(workspace));
  const customFields = useAtomValue(visibleCustomFieldsProvider(workspace, 'contacts'));
  const ops = useUploadOps(contactOpTables);
  const links = useContactLinks(workspace);
  // Holds the text as typed, while `query` holds it trimmed. The initialiser runs once, so the
  // field keeps one controller across renders.
  const [controller] = useState(() => new TextController());
  const [query, setQuery] = useState('');

  // Stays set through a later failure, so `loading` is true only until a first list has arrived.
  const contacts = load.value;
  const loading = contacts === undefined;
  const sort = useListSortById(contactListSortKey, sortOptions, sortId, !loading);
  // What the viewer may see, before filters and search. It decides whether the tools and the empty
  // state appear, so a filter that matches nothing does not hide the tools needed to undo it.
  const visible = useMemo(
    () => (contacts === undefined ? [] : contacts.filter((c) => access.sees(c))),
    [contacts, access],
  );
  // Undefined means the filtered list is not ready, which the body shows as a skeleton; an empty
  // array means nothing matched.
  const rows = useMemo(
    () =>
      filtered === undefined
        ? undefined
        : query === ''
          ? filtered
          : filtered.filter((c) => matchesQuery(c, query, access.phone)),
    [filtered, query, access],
  );
  const marks = useMemo(() => contactMarks(ops.pending, ops.failed), [ops.pending, ops.failed]);

  // `ContactFilters.setQuick` returns a function from old filters to new ones, so the atom applies
  // it to its current value and the panel part is not overwritten from an older render.
  const setQuick = (quick: QuickFilter) => setFilters(ContactFilters.setQuick(quick));
  const setPanel = (panel: PanelFilter) => setFilters(ContactFilters.setPanel(panel));
  // Both have to be reset: the controller empties the field, `query` brings the rows back.
  const clearSearch = () => {
    controller.text = '';
    setQuery('');
  };
  // Null if the viewer may not add or no form page is offered. The top button and the empty states
  // test this one value, so they offer adding under the same condition.
  const openNew = access.canAdd ? links.openNew : null;
  // `links` holds new closures on each render; without the steady wrapper each row's `open` prop
  // would change and all shown rows would render again.
  const openCard = useSteadyCallback(links.openCard);

  const topButton = (key: string, icon: number, label: string, onPressed: () => void) => (
    <AppIconButton
      key={key}
      icon={icon}
      label={label}
      variant="surface"
      size="compact"
      onPressed={onPressed}
    />
  );
  // Importing needs the right to see phone numbers as well as the import right.
  const openImport =
    access.canImport && access.phone
      ? () => AppColumns.open(columns, contactsImportColumn(workspace))
      : null;
  const buttons = [
    openImport === null
      ? null
      : topButton('import', AppIcons.phoneIphone, 'Rehberden aktar', openImport),
    groups.length > 0 || access.canManageGroups
      ? topButton('groups', AppIcons.group, 'Akıllı gruplar', () =>
          AppColumns.open(columns, smartGroupsColumn(workspace)),
        )
      : null,
    openNew === null ? null : topButton('add', AppIcons.add, 'Kişi ekle', () => openNew()),
  ].filter((b) => b !== null);
  const actions = useListTopActions(buttons);

  // The tools stay in place while loading, with the filter button and chips disabled, and go away
  // once it is known that the viewer has no contacts to see.
  const showTools = loading || visible.length > 0;
  const tools = showTools ? (
    <AppListTools
      key="tools"
      search={
        <AppSearchField
          hint={access.phone ? 'Ad veya telefon ara' : 'Ad ara'}
          clearLabel="Aramayı temizle"
          controller={controller}
          onChanged={(text) => setQuery(text.trim())}
        />
      }
      button={
        <AppIconButton
          icon={AppIcons.filterList}
          label="Filtre"
          variant="surface"
          size="compact"
          badge={filters.panel.count >= 1 ? filters.panel.count : null}
          onPressed={
            loading ? null : () => void showContactsFilter(context, store, workspace, query)
          }
        />
      }
      filters={filterBar({
        loading,
        quick: filters.quick,
        chips: panelChips(filters.panel, branches, conditions, contacts ?? [], customFields, tags),
        access,
        tags,
        groups,
        onQuick: setQuick,
        onPanel: setPanel,
      })}
      sort={sort}
    />
  ) : null;

  const body = contactsBody({
    contacts,
    failed: load.failed,
    retry: load.retry,
    visible,
    rows,
    quick: filters.quick,
    filterCount: filters.panel.count,
    query,
    byName: sort.order.value === 'name',
    onAdd: openNew,
    onClearSearch: clearSearch,
    // Clears the panel and the quick filter but keeps the viewer in the archive: with a tag chosen
    // and two panel criteria set, the result is all contacts and an empty panel; from the archive
    // it is the archive and an empty panel. The search text is left alone.
    onClearFilters: () => {
      setFilters(() =>
        ContactFilters.setPanel(PanelFilter.empty)(
          ContactFilters.setQuick(filters.quick.kind === 'archive' ? ArchiveFilter : AllContacts)(
            filters,
          ),
        ),
      );
    },
    // Both flags can be true for one contact, since it may have a queued and a refused change at
    // once.
    row: (contact) => (
      <ContactListRow
        contact={contact}
        access={access}
        tags={tags}
        open={openCard}
        failed={marks.failed.has(contact.id)}
        pending={marks.pending.has(contact.id)}
        selected={links.isOpened(contact.id)}
      />
    ),
  });

  return (
    <AppScreen
      title="Kişiler"
      onBack={columns.place?.onBack ?? null}
      actions={actions}
      header={tools === null ? [] : [tools]}
      body={body}
    />
  );
}

function filterBar(props: {
  loading: boolean;
  quick: QuickFilter;
  chips: readonly { label: string; remove: () => PanelFilter }[];
  access: ContactAccess;
  tags: readonly { id: string; name: string }[];
  groups: readonly { id: string; name: string }[];
  onQuick: (quick: QuickFilter) => void;
  onPanel: (panel: PanelFilter) => void;
}) {
  const { loading, quick } = props;
  const { access } = props;
  // Tapping the selected chip returns to all contacts: with tag t-1 chosen, tapping t-1 gives
  // `AllContacts` and tapping t-2 gives t-2. While loading, the null handler disables the chip.
  const tap = (next: QuickFilter) =>
    loading ? null : () => props.onQuick(sameQuickFilter(quick, next) ? AllContacts : next);
  const chip = (key: string, label: string, value: QuickFilter, icon?: typeof AppIcons.archive) => (
    <AppFilterChip
      key={key}
      label={label}
      icon={icon ?? null}
      selected={sameQuickFilter(quick, value)}
      onTap={tap(value)}
    />
  );
  // Keyed by position, since a chip carries no id of its own. `remove` only computes the new
  // panel; `onPanel` stores it.
  const panel = props.chips.map((c, i) => (
    <AppFilterChip
      key={`panel:${i}`}
      label={c.label}
      selected
      trailing="clear"
      onTap={loading ? null : () => props.onPanel(c.remove())}
    />
  ));
  // The customer and supplier chips separate the two kinds, so they appear only to a viewer who
  // sees both. The staff chip likewise needs another kind beside staff.
  const both = access.seesCustomers && access.seesSuppliers;
  const quickChips = [
    <AppFilterChip
      key="all"
      label="Tümü"
      selected={quick.kind === 'all'}
      onTap={loading ? null : () => props.onQuick(AllContacts)}
    />,
    ...(both
      ? [
          chip('customers', ContactsTexts.customers, TypeFilter(false)),
          chip('suppliers', ContactsTexts.suppliers, TypeFilter(true)),
        ]
      : []),
    ...(access.seesStaff && (access.seesCustomers || access.seesSuppliers)
      ? [chip('staff', 'Ekip', StaffFilter)]
      : []),
    ...props.tags.map((t) => chip(`tag:${t.id}`, t.name, TagFilter(t.id))),
    ...props.groups.map((g) => chip(`group:${g.id}`, g.name, GroupFilter(g.id))),
  ];
  // Criteria set in the panel come first, so they can be seen and removed without scrolling past
  // the quick chips. An empty panel adds no group.
  const groups: ReactNode[][] = [
    ...(panel.length > 0 ? [panel] : []),
    quickChips,
    ...(access.seesArchive ? [[chip('archive', 'Arşiv', ArchiveFilter, AppIcons.archive)]] : []),
  ];
  return <AppFilterBar groups={groups} />;
}

/**
 * Picks one state for the body, and the order of the checks matters: loading or failure, no
 * contacts at all, rows not ready, a search without matches, filters without matches, then the
 * list.
 */
function contactsBody(props: {
  contacts: readonly Contact[] | undefined;
  failed: boolean;
  retry: () => void;
  visible: readonly Contact[];
  rows: readonly Contact[] | undefined;
  quick: QuickFilter;
  filterCount: number;
  query: string;
  byName: boolean;
  onAdd: ((name?: string | null) => void) | null;
  onClearSearch: () => void;
  onClearFilters: () => void;
  row: (contact: Contact) => ReactNode;
}): ReactNode[] {
  const { contacts, query, onAdd } = props;
  const archive = props.quick.kind === 'archive';
  // `props` supplies `failed` and `retry`. A result other than null replaces the whole body.
  const states = loadStates(contacts, props, 'Kişiler yüklenemedi');
  if (states !== null || contacts === undefined) return states ?? [];
  // Looks for a contact that is not archived. If a viewer sees just two contacts, both archived,
  // this state shows in the normal list, while the archive skips the check and can still list
  // them.
  if (!archive && !props.visible.some((c) => c.archivedAt === null)) {
    return [
      <AppEmptyState
        key="empty"
        kind="empty"
        icon={AppIcons.group}
        color="contacts"
        title={ContactsTexts.emptyTitle}
        message={ContactsTexts.emptyMessage}
        actionLabel={onAdd === null ? null : 'Kişi ekle'}
        actionIcon={AppIcons.add}
        onAction={onAdd === null ? null : () => onAdd()}
      />,
    ];
  }
  const rows = props.rows;
  if (rows === undefined) return [<AppListSkeleton key="loading" rows={7} />];
  // Comes before the filter case, so a search without matches offers to add a contact under the
  // typed name even when filters are set too.
  if (rows.length === 0 && query !== '') {
    return [
      <AppEmptyState
        key="not-found"
        kind="noResults"
        icon={AppIcons.searchOff}
        title={AppWords.notFound(query)}
        message="Yazımı kontrol et ya da yeni kişi olarak ekle."
        actionLabel={onAdd === null ? null : ContactsTexts.addNamed(query)}
        actionIcon={AppIcons.add}
        onAction={onAdd === null ? null : () => onAdd(query)}
        secondLabel="Aramayı temizle"
        onSecond={props.onClearSearch}
      />,
    ];
  }
  // Reached only with an empty query, so the action offered is to clear the filters.
  if (rows.length === 0) {
    return [
      <AppEmptyState
        key="no-rows"
        kind="noResults"
        icon={AppIcons.filterAltOff}
        title="Bu filtrelere uyan kişi yok"
        message="Filtrelerden birini kaldır."
        actionLabel="Filtreleri temizle"
        onAction={props.onClearFilters}
      />,
    ];
  }
  // The archive wording takes precedence over the filtered one. `filterCount` covers the panel
  // alone, so 4 rows under a tag chip with an empty panel use the plain count.
  const label = archive
    ? ContactsTexts.archiveCount(rows.length)
    : props.filterCount === 0
      ? ContactsTexts.count(rows.length)
      : ContactsTexts.filtered(rows.length, props.filterCount);
  // `count` is `rows.length`, so the indexes handed back stay in range and `rows[i]!` holds.
  // Sections by name are given only when sorting by name; in another order neighbouring rows would
  // not share a section.
  return [
    ...(archive
      ? [
          <AppNotice
            key="archive"
            icon={AppIcons.archive}
            text="Arşivdeki kişiler listede ve aramada çıkmaz."
          />,
        ]
      : []),
    <AppLazyListGroup
      key="rows"
      count={rows.length}
      label={label}
      keyOf={(i) => rows[i]!.id}
      sectionOf={props.byName ? (i) => nameSection(rows[i]!) : null}
      itemBuilder={(i) => props.row(rows[i]!)}
    />,
  ];
}
