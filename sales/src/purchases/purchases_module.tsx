/*
 * Builds the record by which the app learns of purchases: two rights, a section, a page for single
 * purchases and a quick action. The section's page is loaded on first showing and is handed the
 * credit column from outside, while the form and purchase columns are imported at once. The
 * permission keys tie the parts together, so a key changed in the definitions must change in each
 * part that names it.
 */
import {
  AppModule,
  lazyScreen,
  type ModuleQuickAction,
  type ModuleSectionProps,
  type PermissionDef,
} from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { purchaseColumn, purchaseFormColumn } from './purchase_columns';

function permissions(): readonly PermissionDef[] {
  return Object.freeze([
    {
      key: 'purchases.view',
      kind: 'screen',
      label: 'Alışları gör',
      description: 'Alış bölümünü açar: alışlar, iadeler ve tedarikçiye borç.',
      groupName: 'Alış',
      isSensitive: false,
      defaultLevel: 'full',
      hasScope: false,
    },
    {
      key: 'purchases.create',
      kind: 'action',
      label: 'Alış yap',
      description: 'Alış, alış iadesi ve iptal. Tedarikçiye borç yazabilir.',
      parentKey: 'purchases.view',
      groupName: 'Alış',
      isSensitive: false,
      defaultLevel: 'full',
      hasScope: false,
    },
  ]);
}

// The list comes with its code when the section is first shown; it opens the credit page
// for what is owed to suppliers.
const purchasesSectionPage = lazyScreen<ModuleSectionProps>(() =>
  Promise.all([import('./purchases_page'), import('../credit/credit_pages')]).then(
    ([list, credit]) =>
      function PurchasesSection(props: ModuleSectionProps) {
        return (
          <list.PurchasesPage
            workspace={props.workspace}
            links={{
              // Opens the credit page on the side of those the business owes, matching the debts
              // row that leads there.
              creditColumn: (workspace) => credit.creditColumn(workspace, { creditors: true }),
            }}
          />
        );
      },
  ),
);

function quickActions(): ModuleQuickAction[] {
  return [
    {
      key: 'purchases.new',
      label: 'Alış yap',
      icon: AppIcons.storefront,
      color: 'catalog',
      permission: 'purchases.create',
      order: 45,
      // The form opens in the workspace of the context the action is run from, so the module
      // itself holds no workspace.
      run: async (context) => {
        context.open(purchaseFormColumn(context.workspace));
      },
    },
  ];
}

/** The purchases module's record: its rights, its section and its quick action. */
export function purchasesModule(): AppModule {
  return AppModule.create({
    key: 'purchases',
    kind: 'business',
    level: 'business',
    permissions: permissions(),
    section: {
      label: 'Alış',
      icon: AppIcons.storefront,
      color: 'catalog',
      permission: 'purchases.view',
      page: purchasesSectionPage,
    },
    // The statements and money moves link to a purchase by this record type.
    recordPages: [
      {
        type: 'purchase',
        icon: AppIcons.storefront,
        color: 'catalog',
        permission: 'purchases.view',
        // The id is the document's own, the same one the list passes when a row is tapped.
        column: (workspace, id) => purchaseColumn(workspace, id),
      },
    ],
    quickActions: quickActions(),
  });
}
