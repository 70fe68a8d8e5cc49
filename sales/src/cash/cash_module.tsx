import {
  AppModule,
  lazyScreen,
  onDemand,
  type HomeCardRequest,
  type ModuleQuickAction,
  type ModuleSectionProps,
  type PermissionDef,
  type QuickActionContext,
} from '@zenotar/core';
import { AppIcons } from '@zenotar/ui_kit';
import { describeCashHistory } from '../history/sales_history';
import { cashTables } from './cash_tables';
import { CashKind } from './cash_moves';
import { CashTexts } from './cash_texts';

const cashPermissions: readonly PermissionDef[] = Object.freeze(
  (
    [
      [
        'cash.view',
        'screen',
        null,
        'Kasayı gör',
        'Kasa bölümünü açar: hesapların bakiyesi ve bütün para hareketleri.',
      ],
      [
        'cash.expense',
        'action',
        'cash.view',
        'Gider gir',
        'Kira, fatura, malzeme gibi harcamaları yazar.',
      ],
      [
        'cash.transfer',
        'action',
        'cash.view',
        'Hesaplar arası para aktar',
        'Ör. kasadaki parayı bankaya yatırmak.',
      ],
      [
        'cash.draw',
        'action',
        'cash.view',
        'Kasadan para çek, kasaya para koy',
        'Sahibin aldığı ya da koyduğu para; gider sayılmaz.',
      ],
      ['cash.close', 'action', 'cash.view', 'Gün sonu yap', 'Kasayı sayar; fark varsa kaydedilir.'],
    ] as const
  ).map(([key, kind, parentKey, label, description]): PermissionDef => ({
    key,
    kind,
    label,
    description,
    ...(parentKey === null ? {} : { parentKey }),
    groupName: 'Kasa',
    isSensitive: false,
    defaultLevel: 'full',
    hasScope: false,
  })),
);

// The page, the card and the sheet come with their own code when first shown.
const _cashPage = lazyScreen<ModuleSectionProps>(() =>
  import('./cash_page').then((m) => m.cashSectionPage),
);
const cashBalanceCard = lazyScreen<HomeCardRequest>(() =>
  import('../module/cash_balance_card').then((m) => m.CashBalanceCard),
);
const cashSheets = onDemand(() => import('./cash_sheets'));

/** Opens the cash sheet for an expense; the sheet confirms the save itself. */
export async function quickExpense(context: QuickActionContext): Promise<void> {
  const { showCashSheet } = await cashSheets();
  if (!context.screen.mounted()) return;
  await showCashSheet(context.screen, context.store, CashKind.expense, context.workspace);
}

const quickActions: readonly ModuleQuickAction[] = Object.freeze([
  {
    key: 'cash.expense',
    label: 'Gider gir',
    icon: AppIcons.receipt,
    color: 'reports',
    permission: 'cash.expense',
    order: 40,
    run: quickExpense,
  },
]);

/** The role summary of the cash rights. */
export function _describeCash(keys: ReadonlySet<string>): string {
  return CashTexts.access(
    keys.has('cash.close'),
    keys.has('cash.draw'),
    keys.has('cash.expense'),
    keys.has('cash.transfer'),
    keys.has('cash.view'),
  );
}

/**
 * The cash book's module record. Its texts use no business word, so one record serves every
 * vocabulary; it is built anew on each call like the other records of the module list.
 */
export function cashModule(): AppModule {
  return AppModule.create({
    key: 'cash',
    kind: 'business',
    level: 'business',
    tables: cashTables,
    permissions: cashPermissions,
    section: {
      label: 'Kasa',
      icon: AppIcons.payments,
      color: 'money',
      permission: 'cash.view',
      page: _cashPage,
    },
    homeCards: [
      {
        key: 'cash.balance',
        title: 'Kasadaki para',
        hint: 'Nakit hesapların bakiyesi',
        icon: AppIcons.payments,
        color: 'money',
        // The card shows balances, which the sales right guards; the cash section need not open.
        permission: 'sales.accounts.view',
        sizes: ['small', 'wide'],
        defaultSize: 'small',
        inDefaultLayout: true,
        options: [],
        builder: cashBalanceCard,
      },
    ],
    quickActions,
    historyTables: new Set(['money_accounts', 'expense_categories', 'day_closings']),
    describeHistory: describeCashHistory,
    describeAccess: _describeCash,
  });
}
