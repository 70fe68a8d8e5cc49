// Small module records for the tests of the module layer.
import { declareTable } from '../database/table_declaration';
import { AppModule, type AppModuleInit, type ModuleSectionInit } from './app_module';
import type { PermissionDef, PermissionKind } from './permission_def';

/**
 * Fills every place where a module record needs a component, as nothing in these records depends
 * on what is drawn.
 */
const Nothing = () => null;

/**
 * Builds a complete permission from its key, which also serves as the label. `more` is spread
 * last, so it wins over any default: `{ defaultLevel: 'full' }` replaces 'basic' and leaves the
 * rest.
 */
export function perm(
  key: string,
  kind: PermissionKind = 'screen',
  more: Partial<PermissionDef> = {},
): PermissionDef {
  return {
    key,
    kind,
    label: key,
    groupName: 'Görüntüleme',
    isSensitive: false,
    defaultLevel: 'basic',
    hasScope: false,
    ...more,
  };
}

/**
 * Builds a section opened by one permission, with the permission key as its label until `more`
 * gives another, as 'Kişiler' does for 'contacts.view'.
 */
export function entry(
  permission: string,
  more: Partial<ModuleSectionInit> = {},
): ModuleSectionInit {
  return { label: permission, icon: 0xe8b8, color: 'sales', permission, page: Nothing, ...more };
}

/** A business module with one screen permission `<key>.view` that opens its section. */
export function mod(key: string, init: Partial<AppModuleInit> = {}): AppModule {
  // The overrides replace whole fields and are not merged into them. A module that passes its own
  // `permissions` loses the default `<key>.view`, and must list it again if it keeps the default
  // section, as 'stock' does below. 'history' passes neither and so keeps both.
  return AppModule.create({
    key,
    kind: 'business',
    level: 'business',
    permissions: [perm(`${key}.view`)],
    section: entry(`${key}.view`),
    ...init,
  });
}

/**
 * The `as const` marks keep the colour and sizes as literal types; as plain strings they would not
 * fit the narrower types of a module record. `more` is typed as a bare object, so the compiler
 * does not check the names of the fields passed in it.
 */
export const card = (key: string, permission: string, more: object = {}) => ({
  key,
  title: key,
  hint: '',
  icon: 0,
  color: 'sales' as const,
  permission,
  sizes: ['small', 'wide'] as const,
  defaultSize: 'small' as const,
  inDefaultLayout: true,
  options: [],
  builder: Nothing,
  ...more,
});

/**
 * The order is left to the caller because the sample needs particular values: 'contacts.add' and
 * 'stock.use' share 50, which gives a tie, while 'sales.new' has 10 and 'admin.open' has 1.
 */
export const action = (key: string, permission: string, order: number) => ({
  key,
  label: key,
  icon: 0,
  color: 'sales' as const,
  permission,
  order,
  run: async () => {},
});

/**
 * Builds a record page for one record type, opened by a single permission.
 */
export const recordPage = (type: string, permission: string) => ({
  type,
  icon: 0,
  color: 'sales' as const,
  permission,
  // Joins type and record id, so records of different types with the same id get different
  // columns: type 'contact' with id 'c1' gives 'contact:c1'. The first argument is ignored.
  column: (_w: unknown, id: string) => ({ id: `${type}:${id}`, builder: Nothing }),
});

/**
 * Builds a search over a single table. The body is a function of the alias, so 'c' gives 'c.name',
 * and `find` resolves to an empty list whatever is asked.
 */
export const search = (title: string, permission: string, table: string) => ({
  title,
  permission,
  sources: [{ table, body: (alias: string) => `${alias}.name`, version: 1 }],
  find: async () => [],
  rows: Nothing,
});

/**
 * A stream that sends neither a value nor an error, so a live atom over it stays undefined. It
 * holds no state, which lets the conditions and sorts below share this one object.
 */
const never = { subscribe: () => () => {} };

/**
 * Builds a condition whose label is its key whatever the value. The sample uses the key 'spend' in
 * both 'sales' and 'admin', under different permissions, so the key alone does not tell which
 * module a condition came from.
 */
export const condition = (key: string, permissions: string[]) => ({
  key,
  permissions,
  label: () => key,
  matches: () => never,
});

/**
 * Names no condition keys, so a block built here is not tied to the conditions of its module;
 * title, order and permissions are what tell blocks apart.
 */
const filterSection = (title: string, order: number, permissions: string[]) => ({
  title,
  conditionKeys: [],
  permissions,
  order,
  builder: Nothing,
});

/**
 * Builds a sort that starts descending, with empty direction labels and values that never arrive.
 */
const sortField = (key: string, permissions: string[]) => ({
  key,
  permissions,
  label: key,
  ascendingLabel: '',
  descendingLabel: '',
  descendingFirst: true,
  values: () => never,
});

/**
 * A small list shaped like the app's: contacts, sales, appointments and stock as business
 * sections, business and history in the settings tab, and the operators' console as a
 * platform module.
 */
export function sampleModules(): AppModule[] {
  // The modules lean on each other's keys, so renaming a permission means following it through the
  // list. The 'sales.receivable' card needs 'contacts.balance.view', the contact section of
  // 'appointments' needs 'sales.view' beside its own permission, and 'business' names
  // 'sales.settings.edit' as an extra. A new array with new modules is built on each call.
  return [
    mod('contacts', {
      permissions: [
        perm('contacts.view'),
        perm('contacts.add', 'action', { parentKey: 'contacts.view', defaultLevel: 'standard' }),
        perm('contacts.balance.view', 'field', {
          parentKey: 'contacts.view',
          defaultLevel: 'full',
        }),
      ],
      section: entry('contacts.view', { label: 'Kişiler' }),
      quickActions: [action('contacts.add', 'contacts.add', 50)],
      search: search('Kişiler', 'contacts.view', 'contacts'),
      recordPages: [recordPage('contact', 'contacts.view')],
      customFields: {
        target: 'contacts',
        label: 'Kişiler',
        permission: 'contacts.view',
        allowsSensitive: true,
      },
    }),
    mod('sales', {
      tables: [declareTable('documents', ['company_id text'], { trackMetadata: true })],
      permissions: [
        perm('sales.view'),
        perm('sales.create', 'action', { parentKey: 'sales.view' }),
        perm('sales.cancel', 'action', { parentKey: 'sales.view', defaultLevel: 'standard' }),
        perm('sales.settings.edit', 'setting', { defaultLevel: 'full' }),
        perm('sales.accounts.view', 'screen', { defaultLevel: 'full', isSensitive: true }),
      ],
      section: entry('sales.view', { label: 'Satış' }),
      settingsSection: entry('sales.accounts.view', { label: 'Para hesapları' }),
      homeCards: [
        card('sales.revenue', 'sales.view'),
        card('sales.receivable', 'contacts.balance.view'),
      ],
      quickActions: [action('sales.new', 'sales.create', 10)],
      search: search('Satışlar', 'sales.view', 'documents'),
      recordPages: [recordPage('appointment_checkout', 'sales.create')],
      recordSections: [{ type: 'contact', permissions: ['sales.view'], builder: Nothing }],
      contactConditions: [condition('spend', ['sales.view'])],
      contactFilterSections: [
        filterSection('Harcama', 10, ['sales.view']),
        filterSection('Bakiye', 20, ['contacts.balance.view']),
      ],
      contactSorts: [sortField('balance', ['contacts.balance.view'])],
      historyTables: new Set(['documents', 'document_lines']),
      // Describes 'documents' only; 'document_lines' is also among the history tables above but
      // gets undefined.
      describeHistory: (table) =>
        table === 'documents' ? { label: 'Satış', columns: new Map(), hasOwner: false } : undefined,
      settings: [
        {
          key: 'sales.tips',
          label: 'Bahşiş',
          hint: '',
          permission: 'sales.settings.edit',
          defaultValue: true,
        },
      ],
    }),
    mod('appointments', {
      permissions: [
        perm('appointments.view'),
        perm('appointments.create', 'action', { parentKey: 'appointments.view' }),
        perm('appointments.settings', 'setting'),
      ],
      section: entry('appointments.view', { label: 'Randevular' }),
      settingsSection: entry('appointments.settings', { label: 'Takvim ayarları' }),
      recordSections: [
        { type: 'contact', permissions: ['sales.view', 'appointments.view'], builder: Nothing },
      ],
      contactFilterSections: [filterSection('Randevu', 50, ['appointments.view'])],
      contactConditions: [condition('next_appointment', ['appointments.view'])],
    }),
    mod('stock', {
      permissions: [perm('stock.view'), perm('stock.use', 'action')],
      quickActions: [action('stock.use', 'stock.use', 50)],
    }),
    mod('business', {
      kind: 'settings',
      permissions: [perm('business.settings', 'screen', { defaultLevel: 'full' })],
      section: entry('business.settings', {
        label: 'İşletme',
        extraPermissions: ['sales.settings.edit'],
      }),
    }),
    mod('history', {
      kind: 'settings',
      historyTables: new Set(['documents', 'permissions']),
      // 'documents' is listed here as well as in 'sales', but this module describes no table, so
      // the description of a document comes from 'sales' alone.
      describeHistory: () => undefined,
    }),
    mod('admin', {
      level: 'platform',
      permissions: [perm('admin.view'), perm('admin.settings', 'setting')],
      homeCards: [card('admin.businesses', 'admin.view')],
      quickActions: [action('admin.open', 'admin.view', 1)],
      search: search('İşletmeler', 'admin.view', 'companies'),
      recordPages: [recordPage('admin_business', 'admin.view')],
      recordSections: [{ type: 'contact', permissions: ['admin.view'], builder: Nothing }],
      contactConditions: [condition('spend', ['admin.view'])],
      contactSorts: [sortField('admin', ['admin.view'])],
      customFields: {
        target: 'jobs',
        label: 'İşler',
        permission: 'admin.view',
        allowsSensitive: false,
      },
      settings: [
        {
          key: 'admin.flag',
          label: 'x',
          hint: '',
          permission: 'admin.settings',
          defaultValue: true,
        },
      ],
    }),
  ];
}
