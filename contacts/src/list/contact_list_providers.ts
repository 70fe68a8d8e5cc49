import { atom, type Atom, type Getter, type Store } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  contactConditionsProvider,
  contactSortsProvider,
  listSortProvider,
  liveAtom,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  sortOrderById,
  visibleCustomFieldsProvider,
  watchedFamily,
  type LiveStream,
  type WatchedFamily,
  type ModuleWorkspace,
} from '@zenotar/core';
import type { AppSortOption } from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import type { Contact } from '../data/contact_records';
import { conditionIdsProvider } from '../data/condition_providers';
import { contactsProvider, contactsRepositoryProvider } from '../data/contacts_providers';
import { PanelFilter } from '../data/panel_filter';
import { groupAllowed, type SmartGroup } from '../data/smart_group';
import {
  applyFilters,
  byNameAscending,
  fixedContactSortOptions,
  ListFilterState,
} from './contact_list_state';
import { AllContacts, type QuickFilter } from './quick_filter';

/** The remembered sort of the contact list on this device. */
export const contactListSortKey = 'contacts';

/**
 * The list filters of a company, kept for the life of the process so that the chosen filters
 * are still set when the list opens again. Change them with the `ContactFilters` updaters.
 */
export const contactFiltersProvider = atomFamily((_companyId: string) =>
  atom(ListFilterState.initial),
);

/** The updaters of `contactFiltersProvider`: each publishes a new state. */
export const ContactFilters = Object.freeze({
  build: () => ListFilterState.initial,
  setQuick: (quick: QuickFilter) => (state: ListFilterState) =>
    new ListFilterState(state.panel, quick),
  setPanel: (panel: PanelFilter) => (state: ListFilterState) =>
    new ListFilterState(panel, state.quick),
});

// Module conditions and sort values are evaluated with the store that holds their own
// providers, so these families are kept per store; each entry is dropped when nothing
// watches it and worked out afresh on the next watch.
function perStore<T>(make: (store: Store, key: string) => Atom<T>) {
  const families = new WeakMap<Store, WatchedFamily<T>>();
  return (store: Store, key: string): Atom<T> => {
    let family = families.get(store);
    if (family === undefined) {
      family = watchedFamily((k) => make(store, k));
      families.set(store, family);
    }
    return family(key);
  };
}

function once<T>(value: T): LiveStream<T> {
  return {
    subscribe(onValue) {
      onValue(value);
      return () => {};
    },
  };
}

const sortOptionsFamily = atomFamily((key: string) =>
  atom((get): readonly AppSortOption<string>[] => {
    const fields = get(contactSortsProvider(parseModuleWorkspaceKey(key).workspace));
    return Object.freeze([
      ...fixedContactSortOptions,
      ...fields.map((field) => ({
        value: field.key,
        label: field.label,
        ascendingLabel: field.ascendingLabel,
        descendingLabel: field.descendingLabel,
        descendingFirst: field.descendingFirst,
      })),
    ]);
  }),
);

/** The contact list's sorts: name, added, then those of the workspace's modules. */
export function contactSortOptionsProvider(workspace: ModuleWorkspace) {
  return sortOptionsFamily(moduleWorkspaceKey(workspace));
}

const noValues: ReadonlyMap<string, number> = new Map();

const sortValuesFamily = perStore((store, key) => {
  const { workspace, more } = parseModuleWorkspaceKey(key);
  return liveAtom<ReadonlyMap<string, number>>(
    (get) => {
      const field = get(contactSortsProvider(workspace)).find((f) => f.key === more[0]);
      return field === undefined ? once(noValues) : field.values(store, workspace);
    },
    { keepAlive: false },
  );
});

/** A module sort's live value per contact id; an empty map for a key no module offers. */
export function contactSortValuesProvider(
  store: Store,
  workspace: ModuleWorkspace,
  sortKey: string,
): Atom<ReadonlyMap<string, number> | undefined> {
  return sortValuesFamily(store, moduleWorkspaceKey(workspace, sortKey));
}

/** A company's smart groups in their order, hidden ones too; kept while the app runs. */
export const smartGroupsProvider = atomFamily((companyId: string) =>
  liveAtom((get) => get(contactsRepositoryProvider).watchGroups(companyId), { keepAlive: true }),
);

const visibleGroupsFamily = watchedFamily((key: string) =>
  atom((get): readonly SmartGroup[] | undefined => {
    const { workspace } = parseModuleWorkspaceKey(key);
    const groups = get(smartGroupsProvider(workspace.companyId));
    if (groups === undefined) return undefined;
    const access = get(contactAccessProvider(workspace));
    const conditions = get(contactConditionsProvider(workspace));
    const fieldIds = new Set(
      get(visibleCustomFieldsProvider(workspace, 'contacts')).map((def) => def.id),
    );
    return groups.filter(
      (group) => !group.hidden && groupAllowed(group, access, conditions, fieldIds),
    );
  }),
);

/** The groups the user may see, in their order; undefined while the groups load. */
export function visibleGroupsProvider(
  workspace: ModuleWorkspace,
): Atom<readonly SmartGroup[] | undefined> {
  return visibleGroupsFamily(moduleWorkspaceKey(workspace));
}

// Keyed by the canonical text of the rule set, so equal rules share one evaluation.
const membersFamily = perStore((store, key) => {
  const { workspace, more } = parseModuleWorkspaceKey(key);
  const filter = PanelFilter.fromRules(JSON.parse(more[0]!) as Record<string, unknown>);
  const state = new ListFilterState(filter, AllContacts);
  return atom((get): readonly Contact[] | undefined => {
    const contacts = get(contactsProvider(workspace.companyId));
    if (contacts === undefined) return undefined;
    const allowed = get(conditionIdsProvider(store, workspace, filter));
    if (allowed.state !== 'value') return undefined;
    return applyFilters(contacts, state, get(contactAccessProvider(workspace)), allowed.ids);
  });
});

/** The members of a rule set: the visible, non-archived contacts it selects, by name. */
export function groupMembersProvider(
  store: Store,
  workspace: ModuleWorkspace,
  filter: PanelFilter,
): Atom<readonly Contact[] | undefined> {
  return membersFamily(store, moduleWorkspaceKey(workspace, filter.key));
}

const memberIdsFamily = perStore((store, key) => {
  const { workspace, more } = parseModuleWorkspaceKey(key);
  const filter = PanelFilter.fromRules(JSON.parse(more[0]!) as Record<string, unknown>);
  return atom((get): ReadonlySet<string> | undefined => {
    const members = get(groupMembersProvider(store, workspace, filter));
    return members === undefined ? undefined : new Set(members.map((c) => c.id));
  });
});

/** The ids of a rule set's members; undefined while they load. */
export function groupMemberIdsProvider(
  store: Store,
  workspace: ModuleWorkspace,
  filter: PanelFilter,
): Atom<ReadonlySet<string> | undefined> {
  return memberIdsFamily(store, moduleWorkspaceKey(workspace, filter.key));
}

/** The visible groups the contact is a member of, in the groups' order. */
export function groupsOf(
  get: Getter,
  store: Store,
  workspace: ModuleWorkspace,
  contactId: string,
): SmartGroup[] {
  const groups = get(visibleGroupsProvider(workspace)) ?? [];
  return groups.filter(
    (group) => get(groupMemberIdsProvider(store, workspace, group.filter))?.has(contactId) === true,
  );
}

function intersect(a: ReadonlySet<string>, b: ReadonlySet<string>): ReadonlySet<string> {
  return new Set([...a].filter((id) => b.has(id)));
}

const filteredFamily = perStore((store, key) => {
  const { workspace } = parseModuleWorkspaceKey(key);
  const companyId = workspace.companyId;
  return atom((get): readonly Contact[] | undefined => {
    const contacts = get(contactsProvider(companyId));
    if (contacts === undefined) return undefined;
    const state = get(contactFiltersProvider(companyId));
    const conditions = get(conditionIdsProvider(store, workspace, state.panel));
    if (conditions.state !== 'value') return undefined;
    let allowed = conditions.ids;
    const quick = state.quick;
    if (quick.kind === 'group') {
      // A group that is not (or no longer) visible restricts nothing.
      const group = get(visibleGroupsProvider(workspace))?.find((g) => g.id === quick.groupId);
      if (group !== undefined) {
        const members = get(groupMemberIdsProvider(store, workspace, group.filter));
        if (members === undefined) return undefined;
        allowed = allowed === null ? members : intersect(members, allowed);
      }
    }
    let order = sortOrderById(
      get(listSortProvider(contactListSortKey)),
      get(contactSortOptionsProvider(workspace)),
      (value) => value,
    );
    let sortValues: ReadonlyMap<string, number> | null = null;
    if (order.value !== 'name' && order.value !== 'added') {
      try {
        sortValues = get(contactSortValuesProvider(store, workspace, order.value)) ?? null;
      } catch {
        // A failed reading of the module's values counts as not loaded yet.
        sortValues = null;
      }
      // By name until the module's values arrive.
      if (sortValues === null) order = byNameAscending;
    }
    return applyFilters(contacts, state, get(contactAccessProvider(workspace)), allowed, {
      order,
      sortValues,
    });
  });
});

/**
 * The contact list under the company's filters and the remembered sort; undefined while any
 * input loads. Dropped when no screen watches it.
 */
export function filteredContactsProvider(
  store: Store,
  workspace: ModuleWorkspace,
): Atom<readonly Contact[] | undefined> {
  return filteredFamily(store, moduleWorkspaceKey(workspace));
}
