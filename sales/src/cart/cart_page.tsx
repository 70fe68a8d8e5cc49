import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useAtomValue, useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  ApprovalActor,
  ApprovalAction,
  randomUuid,
  CustomFieldsEditor,
  CustomFieldsSection,
  OfflinePill,
  applyCustomFieldChanges,
  approvalsRepositoryProvider,
  coreServicesProvider,
  recordPageProvider,
  showStaffPicker,
  useIsOnline,
  visibleCustomFieldsProvider,
  type CatalogOption,
  type CustomFieldDef,
  type CustomValues,
  type ModuleWorkspace,
} from '@zenotar/core';
import {
  AppButton,
  AppColumns,
  AppEmptyState,
  AppIconButton,
  AppIcons,
  AppListGroup,
  AppListSkeleton,
  AppScreen,
  AppSectionLabel,
  AppSelectField,
  AppTerms,
  formatMoney,
  showAppConfirm,
  showAppToast,
  useAppColumnsContext,
  useAppContext,
  useAppTerms,
  type AppColumn,
  type AppContext,
} from '@zenotar/ui_kit';
import { DocStatus, type Sale, type SaleLine } from '../documents/doc_records';
import { SalesQuery } from '../documents/sales_query';
import { salesQueryProvider, salesRepositoryProvider } from '../documents/sales_providers';
import type { SalesRepository } from '../documents/sales_repository';
import { salesSettingsProvider } from '../documents/sales_settings';
import { SalesTexts } from '../documents/sales_texts';
import { CartLineRow } from './cart_line_row';
import { CartTexts } from './cart_texts';
import { CartTotals } from './cart_totals';
import { withPendingAdds, type PendingAdd } from './cart_pending';
import { showCustomItemSheet, showLineSheet, showSaleDiscountSheet } from './cart_sheets';
import { SaleCatalogPicker } from './sale_catalog_picker';
import { salePickersProvider } from './sale_pickers';
import { saleStaffProvider } from './sale_staff';
import { salesAccessProvider } from '../documents/sales_access';
import { preparePaymentSheet, showPaymentSheet } from '../payment/payment_sheet';
import styles from './cart_page.module.css';

type Store = ReturnType<typeof useStore>;

export function cartColumnId(documentId: string): string {
  return `cart:${documentId}`;
}

export function cartColumn(workspace: ModuleWorkspace, documentId: string): AppColumn {
  return {
    id: cartColumnId(documentId),
    title: CartTexts.title,
    builder: () => <CartPage workspace={workspace} documentId={documentId} />,
  };
}

/** The customer picker of a sale: the chosen contact id, or none. */
export async function showSaleContactPicker(
  context: AppContext,
  store: Store,
  workspace: ModuleWorkspace,
): Promise<string | null> {
  const pickers = store.get(salePickersProvider);
  if (pickers === null) return null;
  return pickers.pickContact(context, store, AppTerms.of('customer').cap, workspace);
}

// A failed reading shows as still loading: the live query tries again on the next change.
const relatedSales = atomFamily(
  (query: SalesQuery) =>
    atom((get) => {
      try {
        return get(salesQueryProvider(query));
      } catch {
        return undefined;
      }
    }),
  (a, b) => a.equals(b),
);

const customFieldDelayMs = 600;

/** What the screen keeps of custom fields between builds. */
interface CustomFieldsState {
  readonly editor: CustomFieldsEditor;
  saved: CustomValues | null;
  defs: readonly CustomFieldDef[];
  timer: ReturnType<typeof setTimeout> | null;
  repository: SalesRepository | null;
}

/** Staff of a new line: the sale's staff choice while lines share it, else the current user. */
export function newLineStaff(
  lineStaff: boolean,
  staffChoice: string | null,
  currentUser: string,
): string {
  return !lineStaff && staffChoice !== null ? staffChoice : currentUser;
}

/** The screen of one open sale. */
export function CartPage(props: { workspace: ModuleWorkspace; documentId: string }) {
  const { workspace, documentId } = props;
  const companyId = workspace.companyId;
  const query = useMemo(() => SalesQuery.related(companyId, documentId), [companyId, documentId]);
  const sales = useAtomValue(relatedSales(query));
  const store = useStore();
  const columns = useAppColumnsContext();
  const close = () => AppColumns.close(columns);
  const found = sales?.find((s) => s.id === documentId);
  // While the payment sheet completes the sale the cart stays as it was, so that it can show
  // the number and hand its column to the sale: the live query reports the completed sale
  // before the sheet has closed. Only that reading needs the flag, and it draws the cart
  // itself, so opening the sheet does not draw the cart again under it; a sheet that closes
  // without completing draws it once more, from its latest reading.
  const paying = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onPaying = useCallback((now: boolean) => {
    paying.current = now;
    if (!now) redraw();
  }, []);
  const lastOpen = useRef<Sale | null>(null);
  if (found !== undefined && found.status === DocStatus.open) lastOpen.current = found;
  const sale = paying.current && lastOpen.current !== null ? lastOpen.current : found;
  if (sales === undefined && sale === undefined) {
    return (
      <AppScreen
        title={CartTexts.title}
        onBack={close}
        body={[<AppListSkeleton key="loading" rows={7} />]}
      />
    );
  }
  if (sale === undefined || sale.status !== DocStatus.open) {
    return (
      <AppScreen
        title={CartTexts.title}
        onBack={close}
        body={[
          <AppEmptyState
            key="gone"
            kind="noResults"
            icon={AppIcons.receipt}
            title={CartTexts.gone}
          />,
        ]}
      />
    );
  }
  // The latest reading the store holds, which the screen may not have drawn yet.
  const latest = () => store.get(relatedSales(query))?.find((s) => s.id === documentId);
  return <OpenCart workspace={workspace} sale={sale} latest={latest} onPaying={onPaying} />;
}

/** A write of the cart until the cart's reading has it; see `OpenCart`. */
interface PendingWrite {
  /** A catalog tap; none for the cart's other writes, which are not drawn before read back. */
  readonly add: PendingAdd | undefined;
  /**
   * The readings that came before the write was stored, none while it is being written: the
   * one drawn then and the latest one the store held, which may not have been drawn yet.
   * Any reading after those has the write.
   */
  readBefore: readonly Sale[] | undefined;
  /** Its place among the cart's writes, in the order they are stored. */
  readonly asked: number;
}

function OpenCart(props: {
  workspace: ModuleWorkspace;
  sale: Sale;
  latest: () => Sale | undefined;
  onPaying: (paying: boolean) => void;
}) {
  const { workspace } = props;
  const companyId = workspace.companyId;
  useAppTerms();
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  // The completed sale's page comes through the registry: that page opens carts (amending).
  const salePage = useAtomValue(recordPageProvider(workspace, 'sale'));
  const online = useIsOnline();
  const access = useAtomValue(salesAccessProvider(workspace));
  const settings = useAtomValue(salesSettingsProvider(companyId));
  const members = useAtomValue(saleStaffProvider(companyId)) ?? [];
  const defs = useAtomValue(visibleCustomFieldsProvider(workspace, 'documents'));
  const author = useAtomValue(coreServicesProvider).author;
  const currentUser = author.membershipId ?? workspace.membershipId;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Catalog taps are drawn at once, from what the write will store, rather than after the
  // storage's commit (tens to hundreds of milliseconds on a phone's browser storage) and the
  // reading that follows it. Each stays drawn from its intent until a reading newer than its
  // commit comes; a write that fails takes its line back away with the failure toast. Only
  // the drawing is ahead of the storage: paying and editing a line wait for the writes.
  const pendingRef = useRef<PendingWrite[]>([]);
  const reading = props.sale;
  const readingRef = useRef(reading);
  readingRef.current = reading;
  pendingRef.current = pendingRef.current.filter(
    (p) => p.readBefore === undefined || p.readBefore.includes(reading),
  );
  const saving = new Set<string>();
  const sale = withPendingAdds(
    reading,
    pendingRef.current.flatMap((p) => (p.add === undefined ? [] : [p.add])),
    saving,
  );
  // Once the cart has something to pay, the payment sheet is readied behind it.
  const payable = sale.lines.length > 0;
  const payableRef = useRef(sale);
  payableRef.current = sale;
  useEffect(
    () =>
      payable ? preparePaymentSheet(context, store, payableRef.current, workspace) : undefined,
    [payable, context, store, workspace],
  );
  const writesRef = useRef(new Set<Promise<unknown>>());
  /** Resolves once every write started before the call has settled. */
  const settled = async (): Promise<void> => {
    await Promise.allSettled([...writesRef.current]);
  };

  // Set once, at the first build with the sale.
  const [staffChoice, setStaffChoice] = useState<string | null>(
    () => sale.lines[0]?.staffMembershipId ?? currentUser,
  );
  const fieldsRef = useRef<CustomFieldsState>(null);
  if (fieldsRef.current === null) {
    const editor = new CustomFieldsEditor();
    editor.load(sale.customFields);
    fieldsRef.current = { editor, saved: sale.customFields, defs, timer: null, repository: null };
  }
  const fields = fieldsRef.current;
  fields.defs = defs;

  const saleRef = useRef(sale);
  saleRef.current = sale;

  // The cart's writes run one after another in the order they were asked for. Catalog taps
  // that come while an earlier write is still going join one transaction, which starts once
  // that write is done; any other write closes it, so nothing is stored out of order.
  const chainRef = useRef<Promise<unknown>>(Promise.resolve());
  const batchRef = useRef<{
    readonly adds: PendingAdd[];
    written: Promise<unknown>;
    last: number;
  } | null>(null);
  // Every write asked for takes the next count, in the order it is stored. A batch of catalog
  // taps reads the sale back in its own transaction; while no write has been asked for since
  // its last tap, that sale is the stored one, and paying needs no read of its own, which
  // would wait behind whatever a sync is writing.
  const askedRef = useRef(0);
  const storedRef = useRef<{ readonly sale: Sale; readonly asked: number } | null>(null);
  const queued = (run: () => Promise<unknown>): Promise<unknown> => {
    askedRef.current++;
    batchRef.current = null;
    const written = chainRef.current.then(run);
    chainRef.current = written.catch(() => undefined);
    return written;
  };
  const joined = (add: PendingAdd): Promise<unknown> => {
    const asked = ++askedRef.current;
    const open = batchRef.current;
    if (open !== null) {
      open.adds.push(add);
      open.last = asked;
      return open.written;
    }
    const batch = { adds: [add], written: Promise.resolve() as Promise<unknown>, last: asked };
    batchRef.current = batch;
    batch.written = chainRef.current.then(async () => {
      // Started: a later tap goes into a transaction of its own.
      if (batchRef.current === batch) batchRef.current = null;
      const stored = await repository().addOptionsRead(
        companyId,
        saleRef.current.id,
        batch.adds.map((a) => ({
          option: a.option,
          staffMembershipId: a.staffMembershipId,
          newLineId: a.lineId,
        })),
      );
      storedRef.current = stored === null ? null : { sale: stored, asked: batch.last };
    });
    chainRef.current = batch.written.catch(() => undefined);
    return batch.written;
  };

  /**
   * Runs a write of the cart after the ones before it, kept until read back; an `add` joins
   * the catalog taps waiting to be written and is drawn before it is stored.
   */
  const write = async (
    run: (() => Promise<unknown>) | null,
    add?: PendingAdd,
  ): Promise<boolean> => {
    // Asking for the write takes its count at once; it starts only after the writes before it.
    const written = add !== undefined ? joined(add) : queued(run ?? (() => Promise.resolve()));
    const entry: PendingWrite = { add, readBefore: undefined, asked: askedRef.current };
    pendingRef.current = [...pendingRef.current, entry];
    if (add !== undefined) rebuild();
    writesRef.current.add(written);
    try {
      await written;
      // Drawn from the intent until the next reading, which has it.
      const latest = props.latest();
      entry.readBefore = latest === undefined ? [readingRef.current] : [readingRef.current, latest];
      return true;
    } catch {
      pendingRef.current = pendingRef.current.filter((p) => p !== entry);
      if (context.mounted()) showAppToast(context, AppIcons.error, CartTexts.saveFailed);
      return false;
    } finally {
      writesRef.current.delete(written);
      if (context.mounted()) rebuild();
    }
  };
  const repository = () => store.get(salesRepositoryProvider);

  /** Writes the custom values changed since the last write; never waits for a timer. */
  const flushFields = async (): Promise<void> => {
    if (fields.timer !== null) clearTimeout(fields.timer);
    fields.timer = null;
    const saved = fields.saved;
    const repo = fields.repository;
    if (saved === null || repo === null) return;
    const changes = fields.editor.changes(fields.defs, saved);
    if (changes.size === 0) return;
    fields.saved = Object.freeze(applyCustomFieldChanges(saved, changes));
    askedRef.current++;
    try {
      await repo.setCustomFields(saleRef.current.id, changes);
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, CartTexts.saveFailed);
    }
  };
  const flushRef = useRef(flushFields);
  flushRef.current = flushFields;

  // The cleanup writes what is pending. It leaves the editor as it is: under strict mode the
  // same state mounts again right after, and a disposed editor would drop typed text.
  useEffect(() => () => void flushRef.current(), []);

  const onFieldChanged = () => {
    fields.repository ??= repository();
    rebuild();
    if (fields.timer !== null) clearTimeout(fields.timer);
    fields.timer = setTimeout(() => void flushRef.current(), customFieldDelayMs);
  };

  const hasLines = sale.lines.length > 0;
  const problem = hasLines ? fields.editor.problem(defs) : null;
  const staffForNewLine = () => newLineStaff(settings.lineStaff, staffChoice, currentUser);

  const addItem = async (options: readonly CatalogOption[]) => {
    let option: CatalogOption | null | undefined = options.length === 1 ? options[0] : null;
    if (option === null) {
      const pickers = store.get(salePickersProvider);
      if (pickers === null) return;
      option = await pickers.pickOption(context, options);
      if (option === null || !context.mounted()) return;
    }
    if (option === undefined) return;
    const add: PendingAdd = { lineId: randomUuid(), option, staffMembershipId: staffForNewLine() };
    await write(null, add);
  };

  const addCustom = async () => {
    const item = await showCustomItemSheet(context);
    if (item === null || !context.mounted()) return;
    await write(() =>
      repository().addCustom(companyId, item[0], item[1], sale.id, staffForNewLine()),
    );
  };

  const editLine = async (tapped: SaleLine) => {
    // A line still being written is edited as it is stored, once it is.
    if (writesRef.current.size > 0) await settled();
    if (!context.mounted()) return;
    const line = saleRef.current.lines.find((l) => l.id === tapped.id);
    if (line === undefined) return;
    const edited = await showLineSheet(
      context,
      store,
      line,
      () => void write(() => repository().removeLine(line.id)),
      workspace,
    );
    if (edited === null || !context.mounted()) return;
    await write(() => repository().updateLine(edited));
  };

  const setDiscount = async () => {
    const approvals = store.get(approvalsRepositoryProvider);
    const rule = await approvals.rule(companyId, ApprovalAction.salesDiscount);
    const actor =
      (await approvals.actor(workspace.membershipId)) ??
      new ApprovalActor(workspace.membershipId, null, workspace.kind === 'owner');
    if (!context.mounted()) return;
    const discount = await showSaleDiscountSheet(context, actor, rule, saleRef.current);
    if (discount === null || !context.mounted()) return;
    await write(() => repository().setDiscount(sale.id, discount));
  };

  const pickStaff = async () => {
    const picked = await showStaffPicker({
      context,
      currentId: staffChoice,
      members: { store, companyId },
      title: AppTerms.of('staff').cap,
      allowNone: false,
    });
    if (picked === null || picked === '' || !context.mounted()) return;
    setStaffChoice(picked);
    await write(() => repository().setStaff(sale.id, picked));
  };

  const pickCustomer = async () => {
    const contactId = await showSaleContactPicker(context, store, workspace);
    if (contactId === null || !context.mounted()) return;
    await write(() => repository().setContact(sale.id, contactId));
  };

  /**
   * The sale the payment sheet takes its amount due and the discount's approval from: the
   * database's once the cart's writes are in, not the drawn sale nor the last live reading
   * (a change written just before the tap, a discount or a line, may not have reached that
   * reading yet). When every write since the sale that the last catalog taps read back in
   * their own transaction is a catalog tap still being written, that sale with those taps
   * added (by the rule their writes follow) is the one they leave, and the sheet opens from
   * it at once; the completion waits for those writes and refuses a sale that came out
   * otherwise. After any other write the sheet waits for the writes and the database.
   */
  const saleToPay = async (): Promise<Sale | null> => {
    const early = keptWithTaps();
    if (early !== null) return early;
    await settled();
    if (!context.mounted()) return null;
    return keptWithTaps() ?? (await repository().sale(saleRef.current.id));
  };
  const keptWithTaps = (): Sale | null => {
    const kept = storedRef.current;
    if (kept === null) return null;
    const later = pendingRef.current.filter((p) => p.asked > kept.asked);
    if (later.length !== askedRef.current - kept.asked) return null;
    const adds = later.flatMap((p) => (p.add === undefined ? [] : [p.add]));
    return adds.length === later.length ? withPendingAdds(kept.sale, adds) : null;
  };

  // A tap on pay always ends in the sheet or in a toast that says why not: every step before
  // the sheet (the fields' write, the cart's writes, the stored sale's reading) can fail or
  // find the sale no longer open, and a rejection of a handler called as `void pay()` would
  // show nothing at all. While the tap's steps run, another tap on pay does nothing.
  const payingNow = useRef(false);
  const pay = async () => {
    if (payingNow.current) return;
    payingNow.current = true;
    let current: Sale | null;
    let deposit = 0;
    try {
      await flushFields();
      if (!context.mounted()) return;
      current = await saleToPay();
      if (!context.mounted()) return;
      if (current === null || current.status !== DocStatus.open) {
        // Completed or deleted on another device, or by this one's other page, before the
        // cart's reading showed it.
        showAppToast(context, AppIcons.error, CartTexts.gone);
        return;
      }
      if (current.lines.length === 0) {
        // The lines drawn were not stored: their failed writes took them back.
        showAppToast(context, AppIcons.error, CartTexts.saveFailed);
        return;
      }
      if (current.sourceType === 'job') deposit = await repository().jobDeposit(current.id);
      if (!context.mounted()) return;
    } catch {
      if (context.mounted()) showAppToast(context, AppIcons.error, CartTexts.saveFailed);
      return;
    } finally {
      payingNow.current = false;
    }
    await openPayment(current, deposit);
  };

  const openPayment = async (current: Sale, deposit: number) => {
    props.onPaying(true);
    // The toast shows as soon as the sale is written, in the frame after the completion's
    // commit; the sale's page takes the cart's column after that frame, under the sheet that
    // is still sliding away, not once it has gone.
    let toasted = false;
    const written = (number: string) => {
      if (toasted || !context.mounted()) return;
      toasted = true;
      showAppToast(context, AppIcons.checkCircle, SalesTexts.completed(number));
    };
    let shown = false;
    const completed = (number: string) => {
      written(number);
      if (shown || !context.mounted()) return;
      shown = true;
      // The sale's page, and the screen beneath that shows through while it fades in, come in
      // the next frames rather than holding anything back. The sheet hands the number over
      // while the browser dispatches its back step's `popstate` (or in a task after the
      // toast's frame), and React renders a transition begun during that event at once, as a
      // blocking render: begun from a task of its own, the page renders in slices.
      setTimeout(() =>
        startTransition(() => {
          if (salePage === undefined) AppColumns.close(columns);
          else AppColumns.replace(columns, salePage.column(workspace, current.id, ''));
        }),
      );
    };
    let number: string | undefined;
    try {
      number = await showPaymentSheet(context, store, current, workspace, {
        deposit,
        // The lines drawn are stored before the completion's own write asks for them.
        beforeComplete: () => chainRef.current.then(() => undefined),
        onWritten: written,
        onCompleted: completed,
      });
    } finally {
      if (number === undefined) props.onPaying(false);
    }
    if (number !== undefined) completed(number);
  };

  const deleteCart = async () => {
    const yes = await showAppConfirm(
      context,
      CartTexts.deleteCartTitle,
      SalesTexts.deleteCartMessage(),
      'Sil',
      { danger: true },
    );
    if (!yes || !context.mounted()) return;
    // Only a cancel that was written closes the cart: after a failure the cart is still open
    // and the user may try again.
    const done = await write(() => repository().cancel(sale.id));
    if (done && context.mounted()) AppColumns.close(columns);
  };

  // Every write reads the sale again as new objects; handlers that stay the same let the
  // rows whose line did not change and the catalog's list skip building again.
  const editRef = useRef(editLine);
  editRef.current = editLine;
  const onEditLine = useCallback((line: SaleLine) => void editRef.current(line), []);
  const addRef = useRef(addItem);
  addRef.current = addItem;
  const onPick = useCallback(
    (options: readonly CatalogOption[]) => void addRef.current(options),
    [],
  );

  const staffName = (id: string | null) =>
    id === null ? null : (members.find((m) => m.id === id)?.name ?? null);

  const body = [
    <AppSelectField
      key="customer"
      label={CartTexts.customerLabel()}
      value={sale.contactName}
      placeholder={CartTexts.customerPlaceholder()}
      onTap={() => void pickCustomer()}
      clearLabel={CartTexts.clear}
      onClear={
        sale.contactId === null
          ? null
          : () => void write(() => repository().setContact(sale.id, null))
      }
    />,
    ...(settings.lineStaff
      ? []
      : [
          <AppSelectField
            key="staff"
            label={CartTexts.staffLabel()}
            value={staffName(staffChoice)}
            placeholder={CartTexts.staffPlaceholder()}
            onTap={() => void pickStaff()}
          />,
        ]),
    hasLines ? (
      <div key="lines" className={styles.adds}>
        <AppListGroup>
          {sale.lines.map((line) => (
            <CartLineRow
              key={line.id}
              line={line}
              staffName={staffName(line.staffMembershipId)}
              lineStaff={settings.lineStaff}
              saving={saving.has(line.id)}
              onEdit={onEditLine}
            />
          ))}
        </AppListGroup>
        <CartTotals
          sale={sale}
          canDiscount={access.discount}
          onDiscount={() => void setDiscount()}
        />
      </div>
    ) : (
      <p key="empty" className={styles.hint}>
        {CartTexts.emptyHint()}
      </p>
    ),
    ...(defs.length > 0
      ? [
          <CustomFieldsSection
            key="fields"
            editor={fields.editor}
            defs={defs}
            onChanged={onFieldChanged}
            enabled
          />,
        ]
      : []),
    <div key="adds" className={styles.adds}>
      <AppSectionLabel label={SalesTexts.addItems()} />
      <AppButton
        label={CartTexts.customAmount}
        variant="secondary"
        icon={AppIcons.add}
        onPressed={() => void addCustom()}
      />
      <CartCatalogPicker
        companyId={companyId}
        onPick={onPick}
        searchHint={CartTexts.searchHint()}
        emptyText={SalesTexts.noOptions()}
        workspace={workspace}
      />
    </div>,
  ];

  const canPay = hasLines && problem === null;
  const footer = [
    ...(problem === null
      ? []
      : [
          <p key="problem" className={styles.problem} role="status">
            {problem}
          </p>,
        ]),
    <div key="row" className={styles.footerRow}>
      <AppIconButton
        icon={AppIcons.delete}
        label={CartTexts.deleteCart}
        variant="danger"
        onPressed={() => void deleteCart()}
      />
      <div className={styles.payButton}>
        <AppButton
          label={hasLines ? `${CartTexts.pay} · ${formatMoney(sale.due)}` : CartTexts.pay}
          icon={AppIcons.payments}
          expand
          onPressed={canPay ? () => void pay() : null}
        />
      </div>
    </div>,
  ];

  return (
    <AppScreen
      title={CartTexts.title}
      onBack={() => AppColumns.close(columns)}
      actions={online ? [] : [<OfflinePill key="offline" />]}
      body={body}
      footer={footer}
    />
  );
}

/** The catalog's list in the cart, built again only when its own inputs change. */
const CartCatalogPicker = memo(SaleCatalogPicker);
