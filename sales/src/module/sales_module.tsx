/*
 * Builds the sales module's record, the one object through which the app learns the module's
 * tables, rights, pages, cards, search and settings. Screens are lazy constants created once at
 * load, while anything worded with AppTerms sits in a function that salesModule calls anew. A
 * record therefore keeps the words it was built with, and a change of vocabulary needs a new
 * record, but the screen components stay the same objects across records, so React does not take
 * them for new types and remount them.
 */
import {
  AppModule,
  CompanySettingTexts,
  lazyScreen,
  onDemand,
  type HomeCardRequest,
  type ModuleSearch,
  type OldSearchRowsProps,
  type RecordSectionProps,
  type SearchRowsProps,
  type ModuleSectionProps,
  type ModuleSetting,
  type PermissionDef,
} from '@zenotar/core';
import { AppIcons, AppTerms } from '@zenotar/ui_kit';
import { documentTables } from '../documents/document_tables';
import { salesContactFilterSections } from '../contact_sections/contact_filter_sections';
import { salesContactConditions, salesContactSorts } from '../contact_sections/sales_conditions';
import { describeSalesHistory } from '../history/sales_history';
import { SalesModuleTexts } from './sales_module_texts';
import { cartQuickActions, cartRecordPages } from '../cart/cart_registrations';
import { collectQuickActions } from '../collect/quick_collect';
import { documentRecordPages } from '../pages/document_record_pages';
import { documentsSearchSource, findSales } from '../list/sales_search';

/**
 * A function and not a constant, because labels, descriptions and the group name are composed from
 * the current words for sale and staff. The keys are fixed strings that other code checks by name,
 * as the revenue card does with sales.view, so renaming one means changing its users too.
 */
function permissions(): readonly PermissionDef[] {
  const sale = AppTerms.of('sale');
  const staff = AppTerms.of('staff');
  const salesAcc = sale.plural.acc.text;
  // Fills in the defaults: not sensitive and without scope unless `more` says so. A missing
  // description or a null parent leaves the property out altogether instead of storing undefined
  // or null.
  const def = (
    key: string,
    kind: PermissionDef['kind'],
    label: string,
    parentKey: string | null,
    groupName: string,
    defaultLevel: PermissionDef['defaultLevel'],
    more: { description?: string; isSensitive?: boolean; hasScope?: boolean } = {},
  ): PermissionDef => ({
    key,
    kind,
    label,
    ...(more.description === undefined ? {} : { description: more.description }),
    ...(parentKey === null ? {} : { parentKey }),
    groupName,
    isSensitive: more.isSensitive ?? false,
    defaultLevel,
    hasScope: more.hasScope ?? false,
  });
  // The group name follows the vocabulary, so the sale rights move together under a renamed
  // heading, while 'Veresiye' and 'Kasa' are fixed.
  const group = sale.cap;
  // The parents form a tree: sales.cancel hangs under sales.view, which hangs under sales.create.
  // sales.create and sales.settings.edit have no parent. The freeze covers the array, not the
  // objects in it.
  return Object.freeze([
    def('sales.create', 'screen', `${sale.cap} yap`, null, group, 'basic', {
      description: `${sale.cap} bölümünü açar; bekleyen sepetleri görür.`,
    }),
    def('sales.view', 'tab', `Bütün ${salesAcc} gör`, 'sales.create', group, 'standard', {
      description: `Yoksa yalnız kendi yaptığı ${salesAcc} görür.`,
      hasScope: true,
    }),
    def('sales.discount', 'action', 'İndirim yap', 'sales.create', group, 'standard'),
    def('sales.credit', 'action', 'Veresiye sat', 'sales.create', group, 'standard', {
      description: 'Ödenmeyen tutar kişinin borcuna yazılır.',
    }),
    def('sales.cancel', 'action', 'İptal et ve düzelt', 'sales.view', group, 'full'),
    def('sales.return', 'action', 'İade al', 'sales.view', group, 'full'),
    def(
      'sales.collect',
      'action',
      'Tahsilat al, ödeme yap',
      'sales.create',
      'Veresiye',
      'standard',
      {
        description: 'Kişinin borcunu tahsil eder; alacaklı kişiye parasını verir.',
      },
    ),
    def('sales.accounts.view', 'tab', 'Kasa bakiyelerini gör', 'sales.create', 'Kasa', 'full'),
    def(
      'sales.accounts.edit',
      'action',
      'Hesapları düzenle',
      'sales.accounts.view',
      'Kasa',
      'full',
      {
        description: 'Kasa, kart, banka hesabı ekler, adını değiştirir.',
      },
    ),
    def('sales.settings.edit', 'setting', 'Satış ayarlarını değiştir', null, group, 'full', {
      description: `İşletme ayarlarında ${sale.text} ayarlarını (kalem başına ${staff.text}, bahşiş, veresiye) açar ya da kapatır.`,
      isSensitive: true,
    }),
  ]);
}

// Every screen of the module comes with its own code when first shown; the record keeps only
// what the registry reads up front.

// The sales list is the section's page and opens the sale, cart and credit screens.
const salesListPage = lazyScreen<ModuleSectionProps>(() =>
  Promise.all([
    import('../list/sales_page'),
    import('../cart/sale_column'),
    import('../cart/cart_page'),
    import('../credit/credit_pages'),
  ]).then(([list, sale, cart, credit]) =>
    list.salesSectionPage({
      saleColumn: sale.saleColumn,
      cartColumn: cart.cartColumn,
      // Hands on the workspace alone, whatever else the list passes.
      creditColumn: (workspace) => credit.creditColumn(workspace),
    }),
  ),
);

// The global search finds documents by number or customer and opens the sale.
const searchEntry = () =>
  Promise.all([import('../list/sales_search_entry'), import('../cart/sale_column')]).then(
    ([entry, sale]) => entry.salesSearch(sale.saleColumn),
  );
/**
 * Both row screens go through searchEntry. import() gives back a module that is already loaded, so
 * the second screen fetches no code again, though salesSearch itself runs on each call.
 */
const saleSearchRows = lazyScreen<SearchRowsProps>(() => searchEntry().then((e) => e.rows));
/**
 * oldRows is optional in the type and the `!` has no effect at run time, so salesSearch has to
 * keep returning it for this screen to work.
 */
const oldSaleSearchRows = lazyScreen<OldSearchRowsProps>(() =>
  searchEntry().then((e) => e.oldRows!),
);
/**
 * The code for searching old sales is fetched when findOld first needs it; findSales, by contrast,
 * is imported with the module.
 */
const oldSales = onDemand(() => import('../list/old_sales'));
/**
 * Called for each record so that the title follows the vocabulary. The rows, sources and find
 * function are the same objects every time.
 */
function salesListSearch(): ModuleSearch {
  return {
    title: AppTerms.of('sale').cap,
    permission: 'sales.create',
    sources: [documentsSearchSource],
    find: findSales,
    rows: saleSearchRows,
    // Waits for the code, then forwards the arguments unchanged. If the import fails, the returned
    // promise rejects and the caller gets the error.
    findOld: async (...args) => (await oldSales()).findOldSales(...args),
    oldRows: oldSaleSearchRows,
  };
}

// The money accounts, under the settings tab; the account sheet adds and edits them.
const AccountsSection = lazyScreen<ModuleSectionProps>(() =>
  import('../pages/accounts_page').then(
    ({ AccountsPage }) =>
      function AccountsSection(props: ModuleSectionProps) {
        // Narrows the section's props to the workspace, the one prop that AccountsPage takes.
        return <AccountsPage workspace={props.workspace} />;
      },
  ),
);
/**
 * The loader must resolve to the component itself, hence the pick of the named export. The card
 * matches its option against 'today', 'week' and 'month' and falls back to 'today', so an option
 * key added to the record without a matching period there would show today's figures.
 */
const RevenueCard = lazyScreen<HomeCardRequest>(() =>
  import('./revenue_card').then((m) => m.RevenueCard),
);
const ReceivableCard = lazyScreen<HomeCardRequest>(() =>
  import('./receivable_card').then((m) => m.ReceivableCard),
);
const ContactMoneySection = lazyScreen<RecordSectionProps>(() =>
  import('../contact_sections/contact_money_section').then((m) => m.ContactMoneySection),
);

/**
 * The same three tables must stay within what describeSalesHistory can describe, since the record
 * hands over both together.
 */
const historyTables: ReadonlySet<string> = new Set([
  'documents',
  'document_lines',
  'document_payments',
]);

/**
 * The settings share one right and are on by default, so a company that has never touched them
 * gets per-line staff, tips and credit.
 */
function settings(): readonly ModuleSetting[] {
  const setting = (key: string, label: string, hint: string): ModuleSetting =>
    Object.freeze({ key, label, hint, permission: 'sales.settings.edit', defaultValue: true });
  // Unlike the permissions, each entry is frozen as well as the array, because `setting` freezes
  // what it returns.
  return Object.freeze([
    setting('sales.line_staff', CompanySettingTexts.lineStaff, CompanySettingTexts.lineStaffHint),
    setting('sales.tips', 'Bahşiş', 'Kalemde bahşiş sorulur'),
    setting('sales.credit', 'Veresiye', 'Ödemede Veresiye seçilebilir'),
  ]);
}

/**
 * Reduces the key set to the six flags that the summary speaks about. The other four rights leave
 * the text unchanged, and without sales.create the result is an empty string even if other flags
 * are set.
 */
function _describeAccess(keys: ReadonlySet<string>): string {
  return SalesModuleTexts.salesAccess({
    cancel: keys.has('sales.cancel'),
    collect: keys.has('sales.collect'),
    create: keys.has('sales.create'),
    credit: keys.has('sales.credit'),
    discount: keys.has('sales.discount'),
    view: keys.has('sales.view'),
  });
}

/** The sales module's record, built anew with the vocabulary in force. */
export function salesModule(): AppModule {
  // The revenue card needs only sales.create, not sales.view, because the card itself narrows its
  // query to the member's own documents when sales.view is missing. The contact's money section
  // lists two rights, one of them owned by contacts. Page and action lists are joined in the order
  // written, cart entries first.
  return AppModule.create({
    key: 'sales',
    kind: 'business',
    level: 'business',
    tables: documentTables,
    permissions: permissions(),
    section: {
      label: AppTerms.of('sale').cap,
      icon: AppIcons.payments,
      color: 'sales',
      permission: 'sales.create',
      page: salesListPage,
    },
    homeCards: [
      {
        key: 'sales.revenue',
        title: 'Ciro',
        hint: SalesModuleTexts.revenueCardHint(),
        icon: AppIcons.payments,
        color: 'sales',
        permission: 'sales.create',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'wide',
        inDefaultLayout: true,
        options: [
          { key: 'today', label: 'Bugün' },
          { key: 'week', label: 'Bu hafta' },
          { key: 'month', label: 'Bu ay' },
        ],
        builder: RevenueCard,
      },
      {
        key: 'sales.receivable',
        title: 'Toplam alacak',
        hint: 'Veresiye borcu olanların toplamı',
        icon: AppIcons.payments,
        color: 'money',
        permission: 'contacts.balance.view',
        sizes: ['small', 'wide', 'large'],
        defaultSize: 'small',
        inDefaultLayout: true,
        options: [],
        builder: ReceivableCard,
      },
    ],
    settingsSection: {
      label: 'Hesaplar',
      icon: AppIcons.payments,
      color: 'sales',
      permission: 'sales.accounts.view',
      page: AccountsSection,
    },
    customFields: {
      target: 'documents',
      label: AppTerms.of('sale').cap,
      permission: 'sales.create',
      allowsSensitive: false,
    },
    recordSections: [
      {
        type: 'contact',
        permissions: ['contacts.balance.view', 'sales.create'],
        builder: ContactMoneySection,
      },
    ],
    contactConditions: salesContactConditions(),
    contactFilterSections: salesContactFilterSections(),
    contactSorts: salesContactSorts(),
    search: salesListSearch(),
    historyTables,
    describeHistory: describeSalesHistory,
    settings: settings(),
    describeAccess: _describeAccess,
    // the cart's pages and its new-sale action
    recordPages: [
      ...cartRecordPages(),
      // the sale and receipt pages
      ...documentRecordPages(),
    ],
    quickActions: [...cartQuickActions(), ...collectQuickActions()],
  });
}
