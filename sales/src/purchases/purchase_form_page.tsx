/*
 * Lets a user enter a purchase by choosing a supplier, collecting lines from the catalog or by
 * hand, and finishing in the payment sheet. The supplier and lines live in component state until
 * the sheet calls back with payments, and only then does the repository write the purchase.
 * Pickers and sheets are awaited, so the component may be gone when they answer; a mounted flag
 * guards what follows. After a successful save the form is marked as saved before its column
 * closes, so that the leave guard doesn't ask about lost input.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  OfflinePill,
  randomUuid,
  useIsOnline,
  type CatalogOption,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppActionHint,
  AppButton,
  AppColumns,
  AppEmptyState,
  AppIcon,
  AppIcons,
  AppLeaveGuard,
  AppListGroup,
  AppListRow,
  AppScreen,
  AppSectionLabel,
  AppSelectField,
  MoneyText,
  formatMoney,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  confirmLeaveForm,
} from '@zenotar/ui_kit';
import { DocStatus, Sale, SaleLine } from '../documents/doc_records';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { SaleCatalogPicker } from '../cart/sale_catalog_picker';
import { salePickersProvider } from '../cart/sale_pickers';
import { showPaymentSheet } from '../payment/payment_sheet';
import { optionDetail, purchaseTotal } from './purchase_form';
import { showPurchaseLineSheet } from './purchase_line_sheet';
import { purchasesAccessProvider } from './purchases_access';
import { lastPurchasePricesProvider, purchaseSuppliersProvider } from './purchases_providers';
import { PurchasesTexts } from './purchases_texts';
import styles from './purchases.module.css';

export const PurchaseFormTexts = Object.freeze({
  title: 'Yeni alış',
  cancel: 'Vazgeç',
  noSuppliersTitle: 'Tedarikçileri göremiyorsun',
  noSuppliersMessage:
    'Tedarikçileri görme yetkiniz yok; alış için işletme sahibinden "Tedarikçileri gör" yetkisini isteyin.',
  leaveMessage: 'Yazdığın alış kaydedilmedi. Çıkarsan kaybolur.',
  supplier: 'Tedarikçi',
  pickSupplier: 'Tedarikçi seç',
  total: 'Toplam',
  emptyHint: 'Aşağıdan katalogdan kalem seç ya da katalogda olmayanı adıyla yaz.',
  addItems: 'Kalem ekle',
  custom: 'Özel tutar',
  searchHint: 'Ürün ya da hizmet ara',
  noOptions:
    'Katalogda kalem yok. Katalog bölümünden ekleyebilir ya da aşağıdan serbest kalem yazabilirsin.',
  supplierFirst: 'Önce tedarikçiyi seç',
  save: 'Alışı kaydet',
  saved: 'Alış kaydedildi',
});

/**
 * One shared map, so prices keeps the same identity across renders while no last prices are
 * available.
 */
const noPrices: ReadonlyMap<string, number> = new Map();

/** A purchase being entered: supplier, lines, and the payment sheet that writes it. */
export function PurchaseFormPage(props: { workspace: ModuleWorkspace }) {
  const access = useAtomValue(purchasesAccessProvider(props.workspace));
  const columns = useAppColumnsContext();
  // The check sits in an outer component so that the form's own hooks, among them the supplier
  // subscription, don't run without this right.
  if (!access.seeSuppliers) {
    return (
      <AppScreen
        title={PurchaseFormTexts.title}
        cancelLabel={PurchaseFormTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        body={[
          <AppEmptyState
            key="denied"
            kind="noResults"
            icon={AppIcons.lock}
            color="catalog"
            title={PurchaseFormTexts.noSuppliersTitle}
            message={PurchaseFormTexts.noSuppliersMessage}
          />,
        ]}
      />
    );
  }
  return <PurchaseForm workspace={props.workspace} />;
}

function PurchaseForm(props: { workspace: ModuleWorkspace }) {
  const { workspace } = props;
  const { companyId } = workspace;
  const store = useStore();
  const context = useAppContext();
  const columns = useAppColumnsContext();
  const online = useIsOnline();
  const access = useAtomValue(purchasesAccessProvider(workspace));
  const suppliers = useAtomValue(purchaseSuppliersProvider(companyId));
  const prices = useAtomValue(lastPurchasePricesProvider(companyId)) ?? noPrices;
  const [supplierId, setSupplierId] = useState<string | null>(null);
  // The name of a supplier added from the picker, kept because the live supplier list may not hold
  // the new id yet.
  const [typedName, setTypedName] = useState<string | null>(null);
  const [lines, setLines] = useState<readonly SaleLine[]>([]);
  const [saved, setSaved] = useState(false);
  const linesRef = useRef(lines);
  // Refreshed on each render, so editLine looks up the current line even when called through an
  // older closure.
  linesRef.current = lines;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; relying on the initial value alone would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const total = purchaseTotal(lines);
  // Either a supplier or a single line counts as unsaved input.
  const dirty = !saved && !(supplierId === null && lines.length === 0);
  // Lines priced at 0 can't be saved on their own: the sum must reach at least 1, the smallest
  // unit of the integer amounts.
  const maySave = supplierId !== null && lines.length > 0 && total >= 1;
  // The live list wins, then the typed name; null leaves the field showing its placeholder.
  const supplierName =
    supplierId === null
      ? null
      : (suppliers?.find((s) => s.id === supplierId)?.name ?? typedName ?? null);

  const failed = () => {
    if (mounted.current) showAppToast(context, AppIcons.error, PurchasesTexts.failed);
  };

  // Resolves to the new id, or to null after showing the error toast, so a failed write doesn't
  // reject into the picker. The trimmed query is kept only for display; the repository receives
  // the text as typed.
  const addSupplier = async (query: string): Promise<string | null> => {
    try {
      const id = await store.get(salesRepositoryProvider).addSupplier(companyId, query);
      setTypedName(query.trim());
      return id;
    } catch {
      failed();
      return null;
    }
  };

  const pickSupplier = async () => {
    const pickers = store.get(salePickersProvider);
    if (pickers === null) return;
    // The option to add a supplier is passed only with the matching right. A null answer keeps
    // whichever supplier was chosen before.
    const id = await pickers.pickContact(context, store, PurchaseFormTexts.supplier, workspace, {
      suppliersOnly: true,
      ...(access.addSupplier
        ? { addLabel: PurchasesTexts.addSupplier, onAdd: (query: string) => addSupplier(query) }
        : {}),
    });
    if (id !== null && mounted.current) setSupplierId(id);
  };

  const addItem = async (options: readonly CatalogOption[]) => {
    // An item with a single option goes straight to the line sheet; otherwise the user picks one
    // first.
    let option: CatalogOption | null = options.length === 1 ? options[0]! : null;
    if (option === null) {
      const pickers = store.get(salePickersProvider);
      if (pickers === null) return;
      option = await pickers.pickOption(context, options);
    }
    if (option === null || !mounted.current) return;
    // Read from the store at this moment rather than from the rendered prices, since the picker
    // may have been open for a while. With a last price of 1250 the sheet starts at 1250 and is
    // told so by lastPrice; without one it starts at 0.
    const last = store.get(lastPurchasePricesProvider(companyId))?.get(option.variantId);
    // The random id is also the row's React key, so the same item added twice stays two separate
    // rows.
    const line = new SaleLine({
      id: randomUuid(),
      description: option.description,
      quantity: 1,
      unitPrice: last ?? 0,
      catalogItemId: option.itemId,
      variantId: option.variantId,
      taxRate: option.taxRate,
    });
    const added = await showPurchaseLineSheet(context, line, { lastPrice: last !== undefined });
    // Appends to the list as it is now, not as it was when the sheet opened.
    if (added !== null && mounted.current) setLines((now) => [...now, added]);
  };

  const addCustom = async () => {
    // No catalog item is set, which is also what gives the row its edit icon. The tax rate is
    // fixed here, whereas a catalog line takes it from the chosen option.
    const line = new SaleLine({
      id: randomUuid(),
      description: '',
      quantity: 1,
      unitPrice: 0,
      taxRate: 20,
    });
    const added = await showPurchaseLineSheet(context, line);
    if (added !== null && mounted.current) setLines((now) => [...now, added]);
  };

  const editLine = async (index: number) => {
    const line = linesRef.current[index];
    if (line === undefined) return;
    // Removal and replacement both use the index from the tap, so they rely on the list not
    // shifting while the sheet is open. After onRemove the sheet has to settle with null: with row
    // 0 of two removed, a returned line would overwrite the former row 1.
    const edited = await showPurchaseLineSheet(context, line, {
      onRemove: () => setLines((now) => now.filter((_, i) => i !== index)),
    });
    if (edited !== null && mounted.current) {
      setLines((now) => now.map((l, i) => (i === index ? edited : l)));
    }
  };

  const save = async () => {
    // The button is already disabled in these cases; the check also narrows supplierId to a string
    // for the closures below.
    if (supplierId === null || lines.length === 0) return;
    // The draft shown in the sheet and the purchase call share this array, so the lines paid for
    // are the lines written.
    const copied = [...lines];
    // Exists for the payment sheet alone, hence the empty id. The write below receives the
    // supplier, lines and payments separately, so the date set here is not passed on.
    const draft = new Sale({
      id: '',
      status: DocStatus.open,
      isReturn: false,
      isPurchase: true,
      date: new Date(),
      contactId: supplierId,
      discount: 0,
      lines: copied,
      payments: [],
      onDevice: true,
      customFields: {},
    });
    // Both onCompleted and the code after the sheet can call saved; the flag lets the first one
    // through and prevents a second toast and a second close.
    let finished = false;
    const saved = async () => {
      if (finished || !mounted.current) return;
      finished = true;
      // Clears dirty before the column closes. The guard is awaited in between, since closing at
      // once could still meet it with unsaved input, and mounted is checked again after the wait.
      setSaved(true);
      await AppLeaveGuard.settle();
      if (!mounted.current) return;
      showAppToast(context, AppIcons.checkCircle, PurchaseFormTexts.saved);
      AppColumns.close(columns);
    };
    // A sheet dismissed while the purchase is being written settles without a number; the
    // purchase is stored all the same, and the form must not stay open to be saved again.
    const number = await showPaymentSheet(context, store, draft, workspace, {
      purchase: true,
      settle: (payments) =>
        store.get(salesRepositoryProvider).purchase(companyId, supplierId, copied, payments),
      onCompleted: (_number) => void saved(),
    });
    // An undefined result with no completion leaves the form open with its supplier and lines
    // intact.
    if (number !== undefined) await saved();
  };

  const mayLeave = () => confirmLeaveForm(context, PurchaseFormTexts.leaveMessage);

  const body = [
    <AppSelectField
      key="supplier"
      label={PurchaseFormTexts.supplier}
      value={supplierName}
      placeholder={PurchaseFormTexts.pickSupplier}
      onTap={() => void pickSupplier()}
    />,
    lines.length > 0 ? (
      <div key="lines" className={styles.stack}>
        <AppListGroup>
          {lines.map((line, i) => (
            <AppListRow
              key={line.id}
              leading={
                <span className={styles.symbol} aria-hidden>
                  <AppIcon
                    icon={line.catalogItemId === null ? AppIcons.edit : AppIcons.storefront}
                    size={22}
                  />
                </span>
              }
              title={line.description}
              subtitle={`${line.quantity} × ${formatMoney(line.unitPrice)}`}
              trailing={
                <span className={styles.amount}>
                  <MoneyText amount={line.amount} />
                </span>
              }
              onTap={() => void editLine(i)}
            />
          ))}
        </AppListGroup>
        <AppListGroup>
          <AppListRow
            title={PurchaseFormTexts.total}
            trailing={
              <span className={styles.total}>
                <MoneyText amount={total} />
              </span>
            }
          />
        </AppListGroup>
      </div>
    ) : (
      <p key="empty" className={styles.hint}>
        {PurchaseFormTexts.emptyHint}
      </p>
    ),
    <div key="adds" className={styles.stack}>
      <AppSectionLabel label={PurchaseFormTexts.addItems} />
      <AppButton
        label={PurchaseFormTexts.custom}
        variant="secondary"
        icon={AppIcons.add}
        onPressed={() => void addCustom()}
      />
      <SaleCatalogPicker
        companyId={companyId}
        onPick={(options) => void addItem(options)}
        searchHint={PurchaseFormTexts.searchHint}
        emptyText={PurchaseFormTexts.noOptions}
        detailOf={(options) => optionDetail(options, prices)}
        workspace={workspace}
      />
    </div>,
  ];

  // The hint shows only when lines exist and the supplier is missing, to explain the disabled
  // button. A null onPressed is what disables saving, and the label carries the total once there
  // is a line.
  return (
    <AppLeaveGuard dirty={dirty} mayLeave={mayLeave}>
      <AppScreen
        title={PurchaseFormTexts.title}
        cancelLabel={PurchaseFormTexts.cancel}
        onCancel={() => AppColumns.close(columns)}
        actions={online ? [] : [<OfflinePill key="offline" />]}
        body={body}
        footer={[
          ...(lines.length > 0 && supplierId === null
            ? [<AppActionHint key="hint" text={PurchaseFormTexts.supplierFirst} />]
            : []),
          <AppButton
            key="save"
            label={
              lines.length > 0
                ? `${PurchaseFormTexts.save} · ${formatMoney(total)}`
                : PurchaseFormTexts.save
            }
            size="large"
            expand
            onPressed={maySave ? () => void save() : null}
          />,
        ]}
      />
    </AppLeaveGuard>
  );
}
