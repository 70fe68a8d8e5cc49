/*
 * Renders one sheet of filter criteria that serves two jobs: narrowing the contact list live, or
 * editing the rules of a smart group. In list mode the criteria are read from and written to the
 * shared jotai store, so the list follows each tap; in group mode they stay in a local draft until
 * saved. Both modes share the same criteria blocks, which build a new PanelFilter from the current
 * one and hand it to a single setter. They differ in where that setter writes, how the contacts
 * are counted and which actions stand at the bottom.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Provider, useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import {
  CustomFieldType,
  contactFilterSectionsProvider,
  visibleCustomFieldsProvider,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppCollapsible,
  AppDateRangeChip,
  AppFilterChip,
  AppIcons,
  AppMonthsChip,
  AppTallSheetContent,
  AppTerms,
  showAppTallSheet,
  showAppToast,
  useAppContext,
  type AppContext,
  type AppSheetContext,
} from '@zenotar/ui_kit';
import { contactAccessProvider } from '../data/contact_access';
import { PrivateInfo, contactSources, contactSourceLabels } from '../data/contact_records';
import {
  branchesProvider,
  contactsProvider,
  contactsRepositoryProvider,
  tagsProvider,
} from '../data/contacts_providers';
import {
  MissingInfo,
  PanelFilter,
  type AddedPeriod,
  type BirthdayPeriod,
} from '../data/panel_filter';
import type { SmartGroup } from '../data/smart_group';
import { matchesQuery } from '../list/contact_list_state';
import {
  ContactFilters,
  contactFiltersProvider,
  filteredContactsProvider,
  groupMembersProvider,
} from '../list/contact_list_providers';
import { ContactsTexts } from '../list/contacts_texts';
import { GroupFilter } from '../list/quick_filter';
import { pickContact } from '../screens/contact_picker';
import {
  setAddedRange,
  setBirthMonths,
  tapAdded,
  tapBirthday,
  tapBooleanField,
  tapChoiceField,
  toggled,
} from './filter_taps';
import { showGroupNameSheet } from './group_name_sheet';
import styles from './contacts_filter_page.module.css';

/** The contact list's filter panel: every choice applies to the list at once. */
export async function showContactsFilter(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  query: string,
): Promise<void> {
  // The caller's store is provided again inside the sheet, so the panel writes to the very store
  // the list reads. With another store the choices would never reach the list.
  await showAppTallSheet<void>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <ContactsFilterPage
          sheet={sheet}
          workspace={workspace}
          query={query}
          editsGroup={false}
          group={null}
        />
      </Provider>
    ),
  });
}

/** The rule editor of a smart group; without `group` it creates one. */
export async function showGroupEditor(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
  options: { readonly group?: SmartGroup | null } = {},
): Promise<void> {
  // The query is empty because a group's members do not depend on what is typed in the list's
  // search. A null group makes the page ask for a name and insert a new group on saving.
  await showAppTallSheet<void>({
    context,
    builder: (sheet) => (
      <Provider store={store}>
        <ContactsFilterPage
          sheet={sheet}
          workspace={workspace}
          query=""
          editsGroup
          group={options.group ?? null}
        />
      </Provider>
    ),
  });
}

/**
 * The key order matters here and in birthdayLabels: the chips are drawn in the order Object.keys
 * returns, which for these keys is the order written.
 */
const addedLabels: Readonly<Record<AddedPeriod, string>> = {
  last7: 'Son 7 gün',
  last30: 'Son 30 gün',
  year: 'Bu yıl',
};
const birthdayLabels: Readonly<Record<BirthdayPeriod, string>> = {
  today: 'Bugün',
  week: 'Bu hafta',
  month: 'Bu ay',
};
/**
 * Pairs in an array fix the chip order and keep the MissingInfo objects themselves, whose kind
 * later decides whether the user gets to see the chip.
 */
const missingLabels: readonly [MissingInfo, string][] = [
  [MissingInfo.email, 'E-posta yok'],
  [MissingInfo.birthday, 'Doğum günü yok'],
  [MissingInfo.address, 'Adres yok'],
  [MissingInfo.phone2, 'İkinci telefon yok'],
  [MissingInfo.taxNumber, 'Vergi no yok'],
];

/**
 * The title is used twice, as the visible heading and as the section's accessible name. The hint
 * belongs to the heading only.
 */
function Section(props: {
  readonly title: string;
  readonly hint?: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={props.title}>
      <h3 className={styles.heading}>
        {props.title}
        {props.hint !== undefined && <span className={styles.hint}> · {props.hint}</span>}
      </h3>
      <div className={styles.chips}>{props.children}</div>
    </section>
  );
}

export function ContactsFilterPage(props: {
  readonly sheet: AppSheetContext<void>;
  readonly workspace: ModuleWorkspace;
  readonly query: string;
  readonly editsGroup: boolean;
  readonly group: SmartGroup | null;
}) {
  const { sheet, workspace, editsGroup, group } = props;
  const companyId = workspace.companyId;
  const store = useStore();
  const context = useAppContext();
  const access = useAtomValue(contactAccessProvider(workspace));
  const listState = useAtomValue(contactFiltersProvider(companyId));
  // Contacts, tags and branches fall back to empty lists while their providers have no value yet,
  // so the page can render at once and fill in later.
  const contacts = useAtomValue(contactsProvider(companyId)) ?? [];
  const tags = useAtomValue(tagsProvider(companyId)) ?? [];
  const branches = useAtomValue(branchesProvider(companyId)) ?? [];
  const sections = useAtomValue(contactFilterSectionsProvider(workspace));
  const fields = useAtomValue(visibleCustomFieldsProvider(workspace, 'contacts'));
  const repository = useAtomValue(contactsRepositoryProvider);
  // The initializer runs on the first render only, so a group prop that changes later does not
  // overwrite edits in progress. In list mode the draft stays empty and unused.
  const [draft, setDraft] = useState<PanelFilter>(() => group?.filter ?? PanelFilter.empty);
  const [saving, setSaving] = useState(false);
  // Tells the async handlers below whether the page is still mounted once their awaits return; the
  // sheet may have been closed in the meantime.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just at creation, because React's Strict Mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false there
    // and every save would stop halfway.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Mirrors the draft in a ref so that callbacks created in an earlier render can still reach the
  // latest value through current().
  const draftRef = useRef(draft);
  draftRef.current = draft;

  // The blocks below read this value whatever the mode, so they need not know where the criteria
  // are kept.
  const filter = editsGroup ? draft : listState.panel;
  // The filter of this moment, for results that arrive later (a picked contact, a module's change).
  const current = () =>
    editsGroup ? draftRef.current : store.get(contactFiltersProvider(companyId)).panel;
  // The one way criteria change. In group mode the ref is written before the state, because
  // setDraft takes effect only with the next render: two changes arriving before it, both built on
  // current(), then add up instead of the second dropping the first.
  const set = (next: PanelFilter) => {
    if (editsGroup) {
      draftRef.current = next;
      setDraft(next);
    } else {
      store.set(contactFiltersProvider(companyId), ContactFilters.setPanel(next));
    }
  };

  // Hooks must run in the same order on every render, so both counts are subscribed to in both
  // modes and the mode picks one afterwards.
  const members = useAtomValue(groupMembersProvider(store, workspace, draft));
  const listed = useAtomValue(filteredContactsProvider(store, workspace));
  // The number shown to the user, 0 while the result is still loading. In list mode the panel's
  // result is narrowed by the search text as well, so that the button agrees with the list: two
  // contacts pass an empty panel, but with the query 'Zeynep' and no match n is 0. The phone
  // access is passed along to the matching.
  const n = editsGroup
    ? (members?.length ?? 0)
    : (listed ?? []).filter((c) => matchesQuery(c, props.query, access.phone)).length;

  const failed = () => showAppToast(context, AppIcons.error, 'Kaydedilemedi, tekrar dene');

  // Saves the draft as a new group or over the existing one, and closes the sheet only on success.
  // The rules are taken from the draft before the name is asked for, so what gets stored is the
  // draft as it stood at the tap.
  const saveRules = async () => {
    const rules = draft.toRules();
    let name: string | null = null;
    if (group === null) {
      name = await showGroupNameSheet(context, store, workspace);
      // A null name means the name sheet gave no name; nothing has been written by then, so the
      // editor stays open with the draft untouched.
      if (name === null || !shown.current) return;
    }
    // Set only after the name is known, so the button does not show as busy while the user is
    // still typing it.
    setSaving(true);
    try {
      if (group === null) await repository.addGroup(companyId, name!, rules);
      else await repository.setGroupRules(group.id, rules);
    } catch {
      // The write failed. If the page is still there, the button is released and the draft kept
      // for another try; if it is gone, there is no state left to update.
      if (!shown.current) return;
      setSaving(false);
      failed();
      return;
    }
    // The write has succeeded by now, so a page closed early loses just the toast and the close
    // call, not the group.
    if (!shown.current) return;
    if (name !== null) showAppToast(context, AppIcons.checkCircle, ContactsTexts.groupSaved(name));
    sheet.close();
  };

  // Turns the list's panel into a group. The filter comes in as an argument, fixed at the tap, so
  // changes made to the panel while the name is being entered do not alter what is stored.
  const saveAsGroup = async (drawn: PanelFilter) => {
    const name = await showGroupNameSheet(context, store, workspace);
    if (name === null || !shown.current) return;
    let id: string;
    try {
      id = await repository.addGroup(companyId, name, drawn.toRules());
    } catch {
      if (shown.current) failed();
      return;
    }
    // If the page was closed during the write, the group exists but the list's filters are left as
    // they are.
    if (!shown.current) return;
    // Only the panel's criteria went into the group; the list now shows the group alone.
    store.set(contactFiltersProvider(companyId), (state) =>
      ContactFilters.setQuick(GroupFilter(id))(ContactFilters.setPanel(PanelFilter.empty)(state)),
    );
    showAppToast(context, AppIcons.checkCircle, ContactsTexts.groupSaved(name));
    sheet.close();
  };

  // The next filter is passed as a function so that it is built on a tap and not for every chip on
  // every render. It starts from the filter of the render that drew the chip; callbacks that may
  // fire later must use current() instead.
  const chip = (key: string, label: string, selected: boolean, next: () => PanelFilter) => (
    <AppFilterChip key={key} label={label} selected={selected} onTap={() => set(next())} />
  );

  // Blocks are pushed in display order, and those that depend on access or data are left out
  // entirely. Since they form an array, each one needs its own key.
  const blocks: ReactNode[] = [];
  blocks.push(
    <Section key="added" title="Eklenme">
      {(Object.keys(addedLabels) as AddedPeriod[]).map((p) =>
        chip(p, addedLabels[p], filter.added === p, () => tapAdded(filter, p)),
      )}
      <AppDateRangeChip
        label="Tarih aralığı"
        range={filter.addedRange}
        lastDate={new Date()}
        onChanged={(range) => set(setAddedRange(filter, range))}
      />
    </Section>,
  );
  // The customer and supplier chips appear only to a user who sees both sides; for anyone else
  // they would not separate anything in the list. Person and company are offered to everyone.
  blocks.push(
    <Section key="kind" title="Tür">
      {access.seesCustomers &&
        access.seesSuppliers && [
          chip('customers', AppTerms.customer.cap, filter.customers, () =>
            filter.copyWith({ customers: !filter.customers }),
          ),
          chip('suppliers', AppTerms.supplier.cap, filter.suppliers, () =>
            filter.copyWith({ suppliers: !filter.suppliers }),
          ),
        ]}
      {chip('people', 'Kişi', filter.people, () => filter.copyWith({ people: !filter.people }))}
      {chip('companies', 'Firma', filter.companies, () =>
        filter.copyWith({ companies: !filter.companies }),
      )}
    </Section>,
  );
  // Without tags the whole section is dropped, so no empty heading is left behind. Each tap goes
  // through toggled, which yields the set with that tag switched.
  if (tags.length > 0) {
    blocks.push(
      <Section key="tags" title="Etiketler" hint="biri yeter">
        {tags.map((t) =>
          chip(t.id, t.name, filter.tagIds.has(t.id), () =>
            filter.copyWith({ tagIds: toggled(filter.tagIds, t.id) }),
          ),
        )}
      </Section>,
    );
  }
  // Needs at least two branches: with none or one, including while they are still loading, the
  // section is absent.
  if (branches.length > 1) {
    blocks.push(
      <Section key="branches" title="Kayıt şubesi">
        {branches.map((b) =>
          chip(b.id, b.name, filter.branchIds.has(b.id), () =>
            filter.copyWith({ branchIds: toggled(filter.branchIds, b.id) }),
          ),
        )}
      </Section>,
    );
  }
  // Offered only with access to the birthday kind, in line with groupAllowed, which hides groups
  // with birthday criteria from users who lack it.
  if (access.privateKinds.has(PrivateInfo.birthday)) {
    blocks.push(
      <Section key="birthday" title="Doğum günü">
        {(Object.keys(birthdayLabels) as BirthdayPeriod[]).map((p) =>
          chip(p, birthdayLabels[p], filter.birthday === p, () => tapBirthday(filter, p)),
        )}
        <AppMonthsChip
          label="Ay seç"
          months={filter.birthMonths}
          onChanged={(months) => set(setBirthMonths(filter, months))}
        />
      </Section>,
    );
  }
  // Boolean fields and choice fields that have options get a section; other field types, and
  // choice fields with an empty option list, add none.
  for (const field of fields) {
    // Undefined when the filter says nothing about this field, otherwise a boolean or a set of
    // option ids. The strict comparisons below keep "not set" apart from "no": for undefined
    // neither chip is selected, for false only 'Hayır' is.
    const wanted = filter.customFields.get(field.id);
    if (field.fieldType === CustomFieldType.boolean) {
      blocks.push(
        <Section key={`field-${field.id}`} title={field.label}>
          {chip('yes', 'Evet', wanted === true, () => tapBooleanField(filter, field.id, true))}
          {chip('no', 'Hayır', wanted === false, () => tapBooleanField(filter, field.id, false))}
        </Section>,
      );
    } else if (field.fieldType.hasOptions && field.options.length > 0) {
      blocks.push(
        <Section key={`field-${field.id}`} title={field.label} hint="biri yeter">
          {field.options.map((o) =>
            chip(o.id, o.label, wanted instanceof Set && wanted.has(o.id), () =>
              tapChoiceField(filter, field.id, o.id),
            ),
          )}
        </Section>,
      );
    }
  }
  // Modules contribute these sections. A module draws its own controls, while the values stay in
  // the same filter as the page's own criteria.
  for (const section of sections) {
    // The capital letter is required: JSX would treat a lowercase name as an HTML element instead
    // of this variable.
    const Builder = section.builder;
    // Each section receives only the conditions whose keys it lists. If the filter holds spend and
    // one other key, a section listing just spend gets a map with that single entry.
    const values = new Map(
      [...filter.conditions].filter(([key]) => section.conditionKeys.includes(key)),
    );
    blocks.push(
      <section
        key={`module-${section.title}`}
        className={styles.section}
        aria-label={section.title}
      >
        <h3 className={styles.heading}>{section.title}</h3>
        <Builder
          workspace={workspace}
          values={values}
          onChange={(key, value) => set(current().withCondition(key, value ?? null))}
        />
      </section>,
    );
  }
  // Undefined when no referrer is chosen, and also when the chosen id is not among the loaded
  // contacts. The chip with the name needs the contact itself, so in both cases the picker chip is
  // drawn.
  const referrer =
    filter.referredBy === null ? undefined : contacts.find((c) => c.id === filter.referredBy);
  // Has to cover every criterion drawn inside the collapsible, so that an active one is not hidden
  // when the panel opens. A criterion added to that block belongs here too.
  const moreOpen =
    filter.sources.size > 0 ||
    filter.referred ||
    filter.referredBy !== null ||
    filter.withNote ||
    filter.missing.size > 0 ||
    filter.messageConsent;
  blocks.push(
    <AppCollapsible
      key="more"
      title="Daha fazla filtre"
      hideLabel="Gizle"
      summary={['Bizi nereden buldu', 'Tavsiye eden', 'Bilgi'].join(', ')}
      initiallyExpanded={moreOpen}
      enabled
    >
      <Section title="Bizi nereden buldu">
        {contactSources.map((s) =>
          chip(s, contactSourceLabels[s], filter.sources.has(s), () =>
            filter.copyWith({ sources: toggled(filter.sources, s) }),
          ),
        )}
      </Section>
      <Section title="Tavsiye eden">
        {chip('referred', 'Tavsiyeyle gelenler', filter.referred, () =>
          filter.copyWith({ referred: !filter.referred }),
        )}
        {referrer !== undefined ? (
          <AppFilterChip
            label={referrer.name}
            selected
            trailing="clear"
            onTap={() => set(filter.copyWith({ referredBy: () => null }))}
          />
        ) : (
          <AppFilterChip
            label="Kişi seç"
            selected={false}
            trailing="dropdown"
            onTap={() =>
              void pickContact(context, store, 'Tavsiye eden', workspace).then((id) => {
                // The picker answers long after this render, so the id is applied to current();
                // using the captured filter would undo whatever changed in between. A null id
                // leaves the referrer as it was.
                if (id !== null && shown.current) set(current().copyWith({ referredBy: () => id }));
              })
            }
          />
        )}
      </Section>
      <Section title="Bilgi">
        {chip('consent', 'Mesaj izni olanlar', filter.messageConsent, () =>
          filter.copyWith({ messageConsent: !filter.messageConsent }),
        )}
        {access.privateKinds.has(PrivateInfo.note) &&
          chip('note', 'Notu olanlar', filter.withNote, () =>
            filter.copyWith({ withNote: !filter.withNote }),
          )}
        {missingLabels
          .filter(([m]) => access.privateKinds.has(m.kind))
          .map(([m, label]) =>
            chip(m.name, label, filter.missing.has(m), () =>
              filter.copyWith({ missing: toggled(filter.missing, m) }),
            ),
          )}
      </Section>
    </AppCollapsible>,
  );

  // Shared by both modes. It is disabled when there is nothing to clear, and during a save so that
  // the draft cannot be emptied under a running write. Clearing goes through set, so in list mode
  // the list widens at once.
  const clear = (
    <AppButton
      key="clear"
      label="Temizle"
      variant="secondary"
      size="large"
      onPressed={filter.count > 0 && !saving ? () => set(PanelFilter.empty) : null}
    />
  );
  const actions: ReactNode[] = [];
  if (editsGroup) {
    // A new group always counts as changed; an existing one only when the draft differs from its
    // stored filter. Saving also requires at least one criterion, so a group cannot be stored with
    // empty rules from here.
    const changed = group === null || !draft.equals(group.filter);
    actions.push(
      <div key="actions" className={styles.actions}>
        <p className={styles.willHave}>{ContactsTexts.groupWillHave(n)}</p>
        <div className={styles.row}>
          {clear}
          <div className={styles.main}>
            <AppButton
              label="Kaydet"
              busyLabel="Kaydediliyor"
              status={saving ? 'busy' : 'idle'}
              size="large"
              expand
              onPressed={draft.count > 0 && changed && !saving ? () => void saveRules() : null}
            />
          </div>
        </div>
      </div>,
    );
  } else {
    // In list mode the choices are already applied, so the main button merely closes the sheet,
    // and is disabled when n is 0. Saving as a group looks at the panel's own count: a search text
    // alone does not enable it.
    actions.push(
      <div key="actions" className={styles.actions}>
        {access.canManageGroups && (
          <AppButton
            label="Grup olarak kaydet"
            variant="secondary"
            icon={AppIcons.groupAdd}
            expand
            onPressed={filter.count > 0 ? () => void saveAsGroup(filter) : null}
          />
        )}
        <div className={styles.row}>
          {clear}
          <div className={styles.main}>
            <AppButton
              label={n > 0 ? ContactsTexts.show(n) : 'Sonuç yok'}
              size="large"
              expand
              onPressed={n > 0 ? () => sheet.close() : null}
            />
          </div>
        </div>
      </div>,
    );
  }

  // The title tells the modes apart: the group's name when editing one, 'Grup ekle' for a new one,
  // 'Filtre' for the list.
  return (
    <AppTallSheetContent
      title={editsGroup ? (group?.name ?? 'Grup ekle') : 'Filtre'}
      gap={24}
      actions={actions}
    >
      {blocks}
    </AppTallSheetContent>
  );
}
