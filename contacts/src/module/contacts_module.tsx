/*
 * Builds the record that plugs contacts into the app: tables, permissions, list section, birthday
 * card, quick action, record pages, search, custom fields and history. contactsModule gathers
 * these on each call and takes the permission labels from AppTerms at that moment, so a changed
 * vocabulary shows once the record is built again. Screens sit behind lazyScreen with dynamic
 * imports, while record pages are functions that make a column for a workspace and an id. The
 * quick action reaches the form by looking up its record page in the store.
 */
import {
  AppModule,
  lazyScreen,
  recordPageProvider,
  type HomeCardRequest,
  type SearchRowsProps,
  type ModuleSectionProps,
  type PermissionDef,
  type QuickActionContext,
} from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { contactsTables } from '../data/contacts_tables';
import { ContactsTexts } from '../list/contacts_texts';
import { contactFormPageType, contactPageType } from '../list_page/contact_links';
import { staffContactPageType } from '../card/contact_page_types';
import { contactColumn } from '../card/contact_column';
import { contactFormColumn } from '../form/contact_form_column';
import { birthdaysTitle } from './birthdays';
import { describeContactHistory } from './contacts_history';
import { contactNameSource, contactPhoneSource, findContacts } from './contacts_search';

/**
 * The keys are repeated as plain strings in contactsModule and _describeAccess, and privateInfos
 * carries those of the private fields, so renaming one here means changing it there too.
 */
function permissions(): readonly PermissionDef[] {
  // Read inside the function, not at the top of the module, because labels built once at load time
  // would keep the old words after AppTerms.apply.
  const { customer, supplier, sale } = AppTerms;
  // Fills in what most entries share. An omitted parentKey means 'contacts.view', while an
  // explicit null leaves the property out altogether, which is how 'contacts.view' itself becomes
  // the root. Others name a nearer parent: 'contacts.merge' hangs under 'contacts.edit', which
  // hangs under 'contacts.view'. An omitted description is likewise left out rather than set to
  // undefined.
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    groupName: string,
    defaultLevel: PermissionDef['defaultLevel'],
    more: { description?: string; parentKey?: string | null; isSensitive?: boolean } = {},
  ): PermissionDef => ({
    key,
    kind,
    label,
    ...(more.description === undefined ? {} : { description: more.description }),
    ...(more.parentKey === null ? {} : { parentKey: more.parentKey ?? 'contacts.view' }),
    groupName,
    isSensitive: more.isSensitive ?? false,
    defaultLevel,
    hasScope: false,
  });
  const seeing = 'Görüntüleme';
  const acting = 'İşlemler';
  const hidden = 'Gizli bilgiler';
  // The freeze covers the array, so entries can't be added or replaced; the definitions inside it
  // are not frozen themselves.
  return Object.freeze([
    def('contacts.view', 'screen', 'Kişileri gör', seeing, 'basic', { parentKey: null }),
    def('contacts.customers.view', 'tab', `${customer.plural.acc.cap} gör`, seeing, 'basic'),
    def('contacts.suppliers.view', 'tab', `${supplier.plural.acc.cap} gör`, seeing, 'full', {
      description: `${supplier.cap} kartları ve onlara olan borç.`,
    }),
    def('contacts.staff.view', 'tab', 'Ekibi gör', seeing, 'full', {
      description: 'Ekipteki kişilerin kartları.',
    }),
    def('contacts.balance.view', 'field', 'Bakiyeleri gör', seeing, 'standard', {
      description: `Kişinin borcu ya da alacağı (${String(sale)} ve veresiyeden).`,
    }),
    def('contacts.archive.view', 'tab', 'Arşivi gör', seeing, 'standard'),
    def('contacts.add', 'action', 'Kişi ekle', acting, 'basic'),
    def('contacts.edit', 'action', 'Kişiyi düzenle', acting, 'standard'),
    def('contacts.archive', 'action', 'Arşive kaldır / geri al', acting, 'standard'),
    def('contacts.tags.edit', 'action', 'Etiketleri düzenle', acting, 'standard', {
      description: 'Etiket ekler, adını ve rengini değiştirir, siler.',
    }),
    def('contacts.import', 'action', 'Rehberden aktar', acting, 'standard', {
      parentKey: 'contacts.add',
    }),
    def('contacts.export', 'action', 'Dışa aktar', acting, 'full'),
    def('contacts.groups.manage', 'action', 'Akıllı grupları yönet', acting, 'full', {
      description:
        'Grup kurar, kuralını ve adını değiştirir, siler; hazır grupları ilk hâline getirir.',
      isSensitive: true,
    }),
    def('contacts.merge', 'action', 'Kişileri birleştir', acting, 'full', {
      description: 'Aynı kişinin iki kartını tek kartta toplar. Geri alınamaz.',
      parentKey: 'contacts.edit',
    }),
    def('contacts.erase', 'action', 'Kişisel bilgileri sil', acting, 'full', {
      description:
        'Kişinin isteğiyle (KVKK) adını ve bütün bilgilerini siler; borç geçmişi kalır. Geri alınamaz.',
      parentKey: 'contacts.archive',
    }),
    def('contacts.private.phone_email', 'field', 'Telefon ve e-posta', hidden, 'standard', {
      isSensitive: true,
    }),
    def('contacts.private.address', 'field', 'Adres', hidden, 'standard', { isSensitive: true }),
    def('contacts.private.birthday', 'field', 'Doğum günü', hidden, 'standard', {
      isSensitive: true,
    }),
    def('contacts.private.note', 'field', 'Notlar', hidden, 'standard', { isSensitive: true }),
    def('contacts.private.tax', 'field', 'Vergi bilgileri', hidden, 'standard', {
      description: 'Vergi dairesi ve numarası.',
      isSensitive: true,
    }),
  ]);
}

// The module's screens come with their own code when first shown.
const _contactsPage = lazyScreen<ModuleSectionProps>(() =>
  import('../list_page/contacts_page').then(
    ({ ContactsPage }) =>
      function ContactsSection(props: ModuleSectionProps) {
        // The section hands on the workspace alone; any other section prop the page comes to need
        // has to be passed here.
        return <ContactsPage workspace={props.workspace} />;
      },
  ),
);
/**
 * The import has to stay dynamic: a static one would load the card's code together with this
 * module. The card's title comes from './birthdays' for that reason, as the record needs it before
 * the card is drawn.
 */
const BirthdaysCard = lazyScreen<HomeCardRequest>(() =>
  import('./birthdays_card').then((m) => m.BirthdaysCard),
);
/**
 * Stands in the search entry as the component for hits; it receives the ids that findContacts
 * returned.
 */
const ContactSearchRows = lazyScreen<SearchRowsProps>(() =>
  import('./contact_search_rows').then((m) => m.ContactSearchRows),
);

// Opens the new-contact form through its record page, so the form plugs in by its type.
function _quickContact(context: QuickActionContext): Promise<void> {
  // A single read from the store, since this runs as an action outside a component, where hooks
  // can't be used. When no page is registered for the form type, nothing opens and the promise
  // still resolves.
  const form = context.store.get(recordPageProvider(context.workspace, contactFormPageType));
  // The id 'new' is a marker, not a contact: the form page's column function below turns it into a
  // null contactId. The two places must keep the same word.
  if (form !== undefined) context.open(form.column(context.workspace, 'new', 'Kişi ekle'));
  return Promise.resolve();
}

/**
 * Reduces the held keys to five yes-or-no facts and leaves the wording to ContactsTexts. With the
 * customers and add keys but no phone key, the result is "Müşterileri görür, ekler. Telefonları
 * göremez."
 */
function _describeAccess(keys: ReadonlySet<string>): string {
  return ContactsTexts.contactsAccess({
    add: keys.has('contacts.add'),
    customers: keys.has('contacts.customers.view'),
    edit: keys.has('contacts.edit'),
    phone: keys.has('contacts.private.phone_email'),
    suppliers: keys.has('contacts.suppliers.view'),
  });
}

/**
 * Derived from contactsTables, so a new table joins the history set by itself, but its description
 * does not: describeContactHistory needs its own case for it.
 */
const historyTables: ReadonlySet<string> = new Set(contactsTables.map((t) => t.name));

/** The contacts module's record, built anew with the vocabulary in force. */
export function contactsModule(): AppModule {
  // Shared pieces such as the tables, sources and lazy screens are reused between calls; the
  // permissions are what is worked out afresh here.
  return AppModule.create({
    key: 'contacts',
    kind: 'business',
    level: 'business',
    tables: contactsTables,
    permissions: permissions(),
    section: {
      label: 'Kişiler',
      icon: AppIcons.group,
      color: 'contacts',
      permission: 'contacts.view',
      page: _contactsPage,
    },
    homeCards: [
      {
        key: 'contacts.birthdays',
        title: birthdaysTitle,
        hint: 'Doğum günü bugün olan kişiler',
        icon: AppIcons.group,
        color: 'contacts',
        permission: 'contacts.private.birthday',
        sizes: ['small', 'large'],
        defaultSize: 'small',
        inDefaultLayout: false,
        options: [],
        builder: BirthdaysCard,
      },
    ],
    quickActions: [
      {
        key: 'contacts.add',
        label: 'Kişi ekle',
        icon: AppIcons.add,
        color: 'contacts',
        permission: 'contacts.add',
        order: 50,
        run: _quickContact,
      },
    ],
    recordPages: [
      {
        type: contactPageType,
        icon: AppIcons.person,
        color: 'contacts',
        permission: 'contacts.view',
        // The same call as for the staff page below, so both types lead to one column id for a
        // contact; what differs is the type and the permission asked for.
        column: (workspace, id, title) => contactColumn(workspace, id, title),
      },
      // A staff member's own card, opened from their team page; only the id and title count.
      {
        type: staffContactPageType,
        icon: AppIcons.person,
        color: 'contacts',
        permission: 'contacts.staff.view',
        column: (workspace, id, title) => contactColumn(workspace, id, title),
      },
      {
        type: contactFormPageType,
        icon: AppIcons.add,
        color: 'contacts',
        permission: 'contacts.add',
        // Serves both adding and editing. The id 'new' gives contactId null, and any other id is
        // passed on as the contact to edit. A name in the options prefills the form only when it
        // is a string, so 'new' with the name 'Ece' gives { contactId: null, name: 'Ece' }, and
        // missing options give a null name.
        column: (workspace, id, _title, options) =>
          contactFormColumn(workspace, {
            contactId: id === 'new' ? null : id,
            name: typeof options?.fields?.name === 'string' ? options.fields.name : null,
          }),
      },
    ],
    search: {
      title: 'Kişiler',
      permission: 'contacts.view',
      sources: [contactNameSource, contactPhoneSource],
      find: findContacts,
      rows: ContactSearchRows,
    },
    customFields: {
      target: 'contacts',
      label: 'Kişiler',
      permission: 'contacts.view',
      allowsSensitive: true,
    },
    historyTables,
    describeHistory: describeContactHistory,
    describeAccess: _describeAccess,
  });
}
