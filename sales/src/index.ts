// The sales package's public API: its module record, the document tables other modules read
// with their own SQL, the document records and writer, the list query, the repository with its
// providers, the return and discount arithmetic and the sales texts.
export {
  accountBalancesTable,
  contactBalancesTable,
  contactSalesStatsTable,
  documentLinesTable,
  documentPaymentsTable,
  documentsTable,
  documentTables,
  ledgerEntriesTable,
  moneyAccountsTable,
  salesArchiveCountsTable,
} from './documents/document_tables';
export {
  DocStatus,
  PaymentKind,
  Sale,
  SaleLine,
  SalePayment,
  documentKinds,
  type DocumentKind,
  type SaleInit,
  type SaleLineInit,
} from './documents/doc_records';
export {
  DocWriter,
  noRulesKnownAt,
  rulesKnownAtIn,
  type DocTarget,
  type RulesKnownAt,
} from './documents/doc_writer';
export {
  addMoney,
  checkedMoney,
  divRoundHalfAway,
  lineAmount,
  mulDivTrunc,
  mulMoney,
  subMoney,
} from './documents/money_math';
export {
  SalesFilter,
  SalesQuery,
  SalesSort,
  type SalesQueryFields,
  type SalesQueryKind,
} from './documents/sales_query';
export {
  SalesRepository,
  type ChosenPayment,
  type CollectOptions,
  type OpenSaleOptions,
  type SalonChoice,
} from './documents/sales_repository';
export {
  companyStartProvider,
  salesCountProvider,
  salesQueryProvider,
  salesRepositoryProvider,
  salesTotalProvider,
} from './documents/sales_providers';
export {
  allocateDiscount,
  refundShares,
  returnedQuantity,
  type ReturnedLine,
  type ShareLine,
} from './documents/refund_math';
export {
  ContactConditionTexts,
  SalesTexts,
  permilleText,
  type RevenuePeriod,
  type SaleBusinessInfo,
} from './documents/sales_texts';
export { SalesSettings, salesSettingsProvider } from './documents/sales_settings';
export { DocListPaging, docListPageSize } from './documents/doc_list_paging';
export { ListWanted, SalesPages, type SaleKey } from './documents/sales_pages';
export { watchStatement } from './balances/balance_reads';
export { salesModule } from './module/sales_module';
export {
  AccountWithBalance,
  MoneyAccount,
  accountKinds,
  type AccountKind,
} from './accounts/money_accounts';
export { AccountsRepository } from './accounts/accounts_repository';
export { accountBalancesProvider, accountsProvider } from './accounts/accounts_providers';
export { queuedOps, type QueuedOp } from './payment/queued_ops';
export {
  ArchivedSales,
  LedgerKind,
  LedgerLine,
  Statement,
  type LedgerLineInit,
} from './balances/ledger_records';
export {
  archivedSalesProvider,
  balancesProvider,
  customerBalancesProvider,
  invalidateCustomerBalances,
  invalidateStatement,
  saleContactsProvider,
  statementProvider,
  type SaleContact,
} from './balances/balances_providers';
export {
  balanceTitle,
  chatMessageLink,
  ledgerLineTitle,
  lineTitle,
  statementMessage,
} from './balances/ledger_titles';
export { SalesAccess, salesAccessProvider } from './documents/sales_access';
export { ApprovalGate, askApproval } from './documents/ask_approval';
export { showPaymentSheet, type PaymentSheetOptions } from './payment/payment_sheet';
export { accountIcon, accountKindLabels } from './accounts/account_kinds';
export { showCollectSheet, type CollectSheetOptions } from './collect/collect_sheet';
export { CollectSheetTexts, type CollectTexts } from './collect/collect_texts';
export { AccountSheetTexts, showAccountSheet } from './accounts/account_sheet';
export {
  CreditPage,
  StatementPage,
  contactHistory,
  creditColumn,
  creditColumnId,
  receiptColumn,
  receiptColumnId,
  statementColumn,
  statementColumnId,
  useContactName,
} from './credit/credit_pages';
export { saleStaffProvider } from './cart/sale_staff';
export {
  salePickersProvider,
  type SalePickerListProps,
  type SalePickers,
} from './cart/sale_pickers';
export {
  SaleCatalogPicker,
  StockTexts,
  stockDetail,
  stockQuantitiesProvider,
  type SaleCatalogPickerProps,
} from './cart/sale_catalog_picker';
export { showCustomItemSheet, showLineSheet, showSaleDiscountSheet } from './cart/cart_sheets';
export { CartPage, cartColumn, cartColumnId, showSaleContactPicker } from './cart/cart_page';
export { saleColumn, saleColumnId } from './cart/sale_column';
export {
  appointmentCheckoutColumn,
  checkoutLines,
  jobCheckoutColumn,
  jobDepositColumn,
} from './cart/source_checkout';
// the sale, receipt and money accounts pages
export { SalePage } from './pages/sale_page';
export { ReceiptPage } from './pages/receipt_page';
export {
  receiptPageColumn,
  receiptPageColumnId,
  salePageColumn,
  salePageColumnId,
} from './pages/document_columns';
export { AccountsPage, accountsPageColumn } from './pages/accounts_page';
export { showRefundSheet } from './pages/refund_sheet';
export { Receipt, receiptProvider } from './pages/page_reads';
// The sales list with older months, the sales search and the document links.
export {
  SalesRow,
  compareSalesRows,
  compareSorted,
  mergeSales,
  oldSaleAmount,
  oldSaleDate,
  type OldSale,
  type SalesMerge,
} from './list/sales_merge';
export { findOldSales, listOldSales, oldSalesPageSize } from './list/old_sales';
export {
  docMarksProvider,
  oldSalesKey,
  oldSalesPageKey,
  oldSalesPageProvider,
  oldSalesProvider,
  type DocMarks,
  type Loaded,
} from './list/old_sales_providers';
export { SaleSearchRows, oldSaleRow, saleRow, type SaleRowFlags } from './list/sale_rows';
export { documentsSearchSource, findSales, salesMatch } from './list/sales_search';
export { OldSaleRows, salesSearch } from './list/sales_search_entry';
export { SalesPage, salesSectionPage, type SalesListLinks } from './list/sales_page';
export { documentOpener, type DocumentColumns } from './list/document_opener';
export { cashTables, dayClosingsTable, expenseCategoriesTable } from './cash/cash_tables';
export {
  CashEntry,
  CashFilter,
  CashKind,
  CashMove,
  MoveKind,
  type CashMoveInit,
} from './cash/cash_moves';
export {
  CashDoc,
  DayClosing,
  ExpenseCategory,
  type CashDocInit,
  type ClosingCount,
} from './cash/cash_records';
export { ArgumentError, CashRepository, type CashDocOptions } from './cash/cash_repository';
export {
  cashDocProvider,
  cashMovesProvider,
  cashRepositoryProvider,
  combineMoves,
  dayClosingsProvider,
  expenseCategoriesProvider,
  expenseEntriesProvider,
  expenseTotalProvider,
  filterCash,
  recentMovesKey,
  recentMovesProvider,
  sortExpenses,
} from './cash/cash_state';
export { ExpenseCategoriesPage, expenseCategoriesColumn } from './cash/expense_categories_page';
export {
  showExpenseCategoryPicker,
  showExpenseCategorySheet,
} from './cash/expense_category_sheets';
export { CashTexts } from './cash/cash_texts';
export { CashAccess, cashAccessProvider } from './cash/cash_access';
export { CashSheetTexts, showAccountPicker, showCashSheet } from './cash/cash_sheets';
export { DaySummary } from './cash/day_summary';
export { DayClosingPage, DayClosingTexts, dayClosingColumn } from './cash/day_closing_page';
export {
  CashDocPage,
  CashDocTexts,
  cashDocColumn,
  cashDocColumnId,
  cashDocTitle,
} from './cash/cash_doc_page';
export {
  _accountRows,
  _when,
  cashMoveKey,
  moveTitle,
  type AccountRows,
} from './cash/cash_move_rows';
export { CashPage, CashPageTexts, cashEntryRow, refusedIds } from './cash/cash_page';
export {
  AccountMovesPage,
  AccountMovesTexts,
  accountMovesColumn,
  accountMovesColumnId,
} from './cash/account_moves_page';
export { openMove, useMoveOpener, type MoveLinks } from './cash/move_opener';
export { cashModule, quickExpense } from './cash/cash_module';
export { CashBalanceCard, tillsOf } from './module/cash_balance_card';
export {
  ReportChoiceNotifier,
  ReportDelta,
  ReportPreset,
  ReportRange,
  dayKey,
  dayOfKey,
  istanbulDay,
  presetRange,
  previousRange,
  rangesOf,
  reportChoiceProvider,
  reportPresets,
  type ReportChoice,
  type ReportChoiceAction,
} from './reports/report_period';
export {
  DayFigures,
  ItemFigures,
  ItemsReport,
  LastValue,
  MoneyFigures,
  MoneyKind,
  MoneySummary,
  ReportKey,
  ReportsAccess,
  StaffFigures,
  mergeItems,
  mergeMoney,
  mergeStaff,
  moneyKinds,
  paidByAccount,
  reportSalon,
  reportSalonProvider,
  reportsAccessProvider,
  type AsyncResult,
  type MoneyReport,
  type SalesReport,
  type StaffReport,
} from './reports/report_figures';
export {
  ReportRepository,
  reportRepositoryProvider,
  reportWatchedTables,
  itemsReportProvider,
  moneyReportProvider,
  reportCatalogProvider,
  salesByDayProvider,
  salesReportProvider,
  staffNamesProvider,
  staffReportProvider,
  staffRatesProvider,
  commissionStaffProvider,
  type StaffRate,
} from './reports/report_repository';
export { reportTables, staffCommissionsTable } from './reports/report_tables';
export { reportsModule } from './reports/reports_module';
export { ReportTexts, reportPresetLabels } from './reports/report_texts';
export {
  trendBars,
  staffRows,
  staffReportNet,
  byAccountRows,
  itemRows,
  ReportItemSort,
  emptyReportCatalog,
  type CatalogEntry,
  type TrendBar,
  type ItemRow,
  type ReportCatalog,
} from './reports/report_rows';
export {
  reportRangeText,
  salesExportDoc,
  staffExportDoc,
  itemsExportDoc,
  type ReportRanges,
} from './reports/report_export';
export { stockModule } from './stock/stock_module';
export { stockTables } from './stock/stock_tables';
export {
  StockAccess,
  StockFilter,
  StockMovement,
  StockRow,
  StockStartRequest,
  type StockCountEntry,
  type StockCountMark,
  type StockEffect,
  type StockPending,
} from './stock/stock_records';
export {
  canCancelMovement,
  filterStock,
  parseWhole,
  pendingVariants,
  stockWithPending,
  totalStockValue,
} from './stock/stock_math';
export {
  StockRepository,
  StockStartNotifier,
  stockAccessProvider,
  stockRepositoryProvider,
  stockRowsProvider,
  stockStartProvider,
} from './stock/stock_repository';
export {
  StockHistoryRepository,
  StockHistoryState,
  stockHistoryPageSize,
  stockHistoryRepositoryProvider,
  type StockHistorySnapshot,
} from './stock/stock_history';
export { stockAddReasons, type StockAddReason } from './stock/stock_texts';
export {
  FixedPeriod,
  PayKind,
  PayrollAccess,
  PayrollDoc,
  StaffPay,
  staffPayTable,
  type PayrollMember,
} from './payroll/payroll_records';
export {
  PayrollRepository,
  payrollAccessProvider,
  payrollAdvancesProvider,
  payrollDocProvider,
  payrollDocsProvider,
  payrollMemberProvider,
  payrollRepositoryProvider,
  payrollTeamProvider,
  staffContactIdsProvider,
  staffPayProvider,
} from './payroll/payroll_repository';
export {
  PayrollPreset,
  PayrollSummary,
  PayrollTexts,
  commissionPreviewRange,
  defaultPayrollRange,
  overlapsPayroll,
  payrollPresetRange,
  payrollPresets,
} from './payroll/payroll_periods';
export { payrollModule } from './payroll/payroll_module';
export { purchasesModule } from './purchases/purchases_module';
export { PurchasesAccess, purchasesAccessProvider } from './purchases/purchases_access';
export { PurchasesTexts } from './purchases/purchases_texts';
export {
  lastPurchasePricesProvider,
  supplierIdsProvider,
  supplierStatusProvider,
} from './purchases/purchases_providers';
export {
  contactPurchasesColumn,
  contactPurchasesColumnId,
  purchaseColumn,
  purchaseColumnId,
  purchaseFormColumn,
} from './purchases/purchase_columns';
export { PurchasesSummary } from './purchases/purchases_summary';
