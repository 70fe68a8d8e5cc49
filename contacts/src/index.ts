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
export { pickContactOnDemand } from './screens/contact_picker_on_demand';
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
export { percentSuffix } from './list/contacts_texts';
export {
  ContactsFilterPage,
  showContactsFilter,
  showGroupEditor,
} from './filter/contacts_filter_page';
export { groupNameCheck, groupNameLimit, showGroupNameSheet } from './filter/group_name_sheet';
export { groupExportDoc, groupSummaryText } from './groups/group_export';
export {
  SmartGroupPage,
  SmartGroupsPage,
  smartGroupColumn,
  smartGroupColumnId,
  smartGroupsColumn,
  type SmartGroupPagesOptions,
} from './groups/smart_groups_pages';
export { addressBookProvider } from './import/address_book_provider';
export { ContactsImportPage, contactsImportColumn } from './import/contacts_import_page';
export {
  ImportView,
  importDraft,
  importRowLimit,
  matchesImportQuery,
  readPhoneContacts,
  type PhoneContact,
} from './import/phone_contacts';
export { panelChips, type PanelChip } from './list/panel_chips';
export { contactsModule } from './module/contacts_module';
export { ContactPage, consentLine, detailRows, kindLine } from './card/contact_page';
export { contactColumn, contactColumnId } from './card/contact_column';
export { actingMembership, contactNotesSection, showNoteSheet } from './card/contact_notes';
export { archiveContact, requireOnline, useContactMenu } from './card/contact_menu';
export { contactMark, ContactMarkPill, type ContactMark } from './card/contact_marks';
export { ContactsTexts } from './card/contacts_texts';
export { ContactFormPage } from './form/contact_form';
export { contactFormColumn, contactFormColumnId } from './form/contact_form_column';
export { showCityPicker } from './form/city_picker';
export { matchingProvinces, provinces } from './form/provinces';
export { showTagSheet, tagNameTaken } from './tags/tag_sheet';
