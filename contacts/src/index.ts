// The contacts package's public API: its module record, the contact tables other modules read
// with their own SQL, the contact records, draft, rules document and repository, the contact
// picker, the contact row and chips, and the contact list state.
export {
  contactsTables,
  contactsTable,
  contactPhoneEmailTable,
  contactAddressTable,
  contactBirthdayTable,
  contactNotesTable,
  contactTaxInfoTable,
  tagsTable,
  contactTagsTable,
  smartGroupsTable,
} from './data/contacts_tables';
export {
  Contact,
  ContactBranch,
  ContactNote,
  ContactTag,
  ConsentChannel,
  PrivateInfo,
  consentChannels,
  contactSourceLabels,
  contactSourceOf,
  contactSources,
  privateInfos,
  tagColor,
  type ContactSource,
} from './data/contact_records';
export { ContactAccess, contactAccessProvider } from './data/contact_access';
export { contactColor, tagChips } from './data/contact_colors';
export { ContactDraft, type ContactDraftInit } from './data/contact_draft';
export {
  MissingInfo,
  PanelFilter,
  addedPeriods,
  birthdayPeriods,
  canonicalJson,
  isFixedRuleKey,
  missingInfos,
  type AddedPeriod,
  type BirthdayPeriod,
  type CustomFieldWanted,
  type PanelFilterChanges,
  type PanelFilterFields,
  type RulesDocument,
} from './data/panel_filter';
export { SmartGroup, groupAllowed } from './data/smart_group';
export {
  conditionIdsProvider,
  conditionMatchesProvider,
  type ConditionIds,
} from './data/condition_providers';
export { ContactsRepository } from './data/contacts_repository';
export {
  branchesProvider,
  contactNotesProvider,
  contactProvider,
  contactsProvider,
  contactsRepositoryProvider,
  tagsProvider,
  watchContact,
} from './data/contacts_providers';
export { PickContact } from './picker/pick_contact';
export {
  pickContactsProvider,
  pickSuppliersProvider,
  watchPickContacts,
} from './picker/pick_contacts_providers';
export { pickContact, pickerRowLimit, type PickContactOptions } from './screens/contact_picker';
export { contactRow, type ContactRowFlags } from './screens/contact_row';
export {
  AllContacts,
  ArchiveFilter,
  GroupFilter,
  StaffFilter,
  TagFilter,
  TypeFilter,
  sameQuickFilter,
  type QuickFilter,
} from './list/quick_filter';
export {
  ListFilterState,
  applyFilters,
  byName,
  byNameAscending,
  contactOrder,
  fixedContactSortOptions,
  matchesQuery,
  nameSection,
  tie,
} from './list/contact_list_state';
export {
  ContactFilters,
  contactFiltersProvider,
  contactListSortKey,
  contactSortOptionsProvider,
  contactSortValuesProvider,
  filteredContactsProvider,
  groupMemberIdsProvider,
  groupMembersProvider,
  groupsOf,
  smartGroupsProvider,
  visibleGroupsProvider,
} from './list/contact_list_providers';
export { ContactsTexts } from './list/contacts_texts';
export { panelChips, type PanelChip } from './list/panel_chips';
export { contactsModule } from './module/contacts_module';
