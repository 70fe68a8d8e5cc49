/*
 * Builds the columns that start a sale or a deposit from an appointment or a job. A checkout
 * column carries the record's items as JSON text; once mounted, it looks for an open sale of that
 * source, opens one from the items if there is none, and then hands the screen to the cart page. A
 * deposit column opens no sale: it shows the collect sheet over a placeholder and closes itself
 * afterwards. The source kind and id tie a sale to its record, which is how a second visit finds
 * the same cart.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'jotai/react';
import { lazyAction, lazyScreen, type ModuleWorkspace } from '@zenotar/core';
import {
  AppColumns,
  AppEmptyState,
  AppIcons,
  AppListSkeleton,
  AppScreen,
  useAppColumnsContext,
  useAppContext,
  type AppColumn,
} from '@zenotar/ui_kit';
import { SaleLine } from '../documents/doc_records';
import { salesRepositoryProvider } from '../documents/sales_providers';
import { CartTexts } from './cart_texts';
import type { showCollectSheet as ShowCollectSheet } from '../collect/collect_sheet';

// The cart and the collect sheet come with their code when a checkout first opens them.
const CartPage = lazyScreen(() => import('./cart_page').then((m) => m.CartPage));
/**
 * The sheet's type comes from a type-only import, which is erased on compiling, so the arguments
 * are checked without loading the module early.
 */
const showCollectSheet = lazyAction(
  () => import('../collect/collect_sheet'),
  (m, ...args: Parameters<typeof ShowCollectSheet>) => m.showCollectSheet(...args),
);

type Fields = Readonly<Record<string, unknown>>;

/** The JSON of a checkout's items did not hold what a line needs. */
export class CheckoutItemsError extends Error {}

/**
 * Missing and null both answer null, which lets callers apply their default with ??. A value that
 * is present but of the wrong type throws instead of taking the default.
 */
function field<T>(
  object: Readonly<Record<string, unknown>>,
  key: string,
  isType: (value: unknown) => value is T,
): T | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!isType(value)) throw new CheckoutItemsError(`"${key}" has the wrong type`);
  return value;
}
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses fractions such as 12.5 and integers too large to be held exactly, but lets zero and
 * negative numbers through.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The sale lines of a checkout's items JSON, in order. Anything but an array of objects, or a
 * key of another JSON type than a line takes, fails the whole conversion.
 */
export function checkoutLines(items: string): SaleLine[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(items);
  } catch {
    throw new CheckoutItemsError('the items are not JSON');
  }
  if (!Array.isArray(decoded)) throw new CheckoutItemsError('the items are not a list');
  return decoded.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new CheckoutItemsError('an item is not an object');
    }
    const object = element as Readonly<Record<string, unknown>>;
    // Read before it is known to be needed, so a malformed price fails the item even when
    // unit_price is given. With unit_price 1200 and price 1500 the line costs 1200; a unit_price
    // of 0 stays 0, since ?? passes over only null and undefined.
    const price = field(object, 'price', isWhole);
    return new SaleLine({
      id: '',
      description: field(object, 'description', isText) ?? '',
      quantity: field(object, 'quantity', isWhole) ?? 1,
      unitPrice: field(object, 'unit_price', isWhole) ?? price ?? 0,
      catalogItemId: field(object, 'catalog_item_id', isText),
      variantId: field(object, 'variant_id', isText),
      staffMembershipId: field(object, 'staff_membership_id', isText),
      discount: 0,
      tip: 0,
      taxRate: 20,
    });
  });
}

/**
 * Lenient where field is strict: a value that is not text counts as absent and does not throw.
 */
const textField = (fields: Fields | undefined, key: string): string | null => {
  const value = fields?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** A decimal integer text as a number; anything else counts as absent. */
export function suggestedAmount(text: string | null): number | null {
  // The pattern is tested first because parseInt alone would read "12.5" as 12. Surrounding spaces
  // and a sign are accepted, so " +15000 " gives 15000, while a number beyond the safe integer
  // range gives null.
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The kind is part of the column id, so an appointment and a job that share a record id get
 * separate columns.
 */
export function _checkoutColumn(
  sourceKind: 'appointment' | 'job',
  workspace: ModuleWorkspace,
  recordId: string,
  fields: Fields | undefined,
): AppColumn {
  // Without an items text the list is empty, and a newly opened sale then starts with no lines.
  const items = textField(fields, 'items') ?? '[]';
  const contactId = textField(fields, 'contact_id');
  return {
    id: `${sourceKind}-checkout:${recordId}`,
    title: CartTexts.title,
    builder: () => (
      <SourceCheckout
        workspace={workspace}
        sourceKind={sourceKind}
        sourceId={recordId}
        items={items}
        contactId={contactId}
      />
    ),
  };
}

export function appointmentCheckoutColumn(
  workspace: ModuleWorkspace,
  recordId: string,
  _title: string,
  options: { readonly fields?: Fields } = {},
): AppColumn {
  return _checkoutColumn('appointment', workspace, recordId, options.fields);
}

export function jobCheckoutColumn(
  workspace: ModuleWorkspace,
  recordId: string,
  _title: string,
  options: { readonly fields?: Fields } = {},
): AppColumn {
  return _checkoutColumn('job', workspace, recordId, options.fields);
}

export function jobDepositColumn(
  workspace: ModuleWorkspace,
  recordId: string,
  _title: string,
  options: { readonly fields?: Fields } = {},
): AppColumn {
  const contactId = textField(options.fields, 'contact_id');
  // The suggestion travels as text: "15000" becomes 15000, while a value passed as a number is
  // treated as absent.
  const suggested = suggestedAmount(textField(options.fields, 'suggested'));
  return {
    id: `job-deposit:${recordId}`,
    title: CartTexts.depositTitle,
    builder: () => (
      <JobDeposit
        workspace={workspace}
        jobId={recordId}
        contactId={contactId}
        suggested={suggested}
      />
    ),
  };
}

type CartState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly id: string };

function SourceCheckout(props: {
  workspace: ModuleWorkspace;
  sourceKind: 'appointment' | 'job';
  sourceId: string;
  items: string;
  contactId: string | null;
}) {
  const { workspace, sourceKind, sourceId } = props;
  const store = useStore();
  const columns = useAppColumnsContext();
  const [state, setState] = useState<CartState>({ kind: 'waiting' });
  // The sale is opened once per page: the promise outlives strict mode's second mount.
  const cart = useRef<Promise<string> | null>(null);
  // Holds the props of the first render, since the ref is not assigned again. The effect can thus
  // read the items and the contact without depending on them, and a later change to either does
  // not run it again.
  const input = useRef(props);
  useEffect(() => {
    let live = true;
    cart.current ??= (async () => {
      const repository = store.get(salesRepositoryProvider);
      const found = await repository.openCartFor(sourceKind, sourceId);
      // An open sale wins over the items, which are then not even parsed. Coming back to a
      // checkout therefore keeps the cart as it was left and does not add the lines twice.
      if (found !== null) return found;
      // Parsed before the sale is opened, so malformed items end in the failed state without
      // leaving a sale behind.
      const lines = checkoutLines(input.current.items);
      return repository.openSale(workspace.companyId, {
        contactId: input.current.contactId,
        lines,
        sourceType: sourceKind,
        sourceId,
      });
    })();
    // Each run of the effect attaches its own handlers to the one shared promise. The flag
    // silences a run that was cleaned up, and the run after it still receives the result.
    cart.current.then(
      (id) => live && setState({ kind: 'ready', id }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [store, workspace.companyId, sourceKind, sourceId]);

  if (state.kind === 'ready') return <CartPage workspace={workspace} documentId={state.id} />;
  return (
    <AppScreen
      title={CartTexts.title}
      onBack={() => AppColumns.close(columns)}
      body={[
        state.kind === 'waiting' ? (
          <AppListSkeleton key="loading" rows={7} delay={300} />
        ) : (
          <AppEmptyState
            key="failed"
            kind="noResults"
            icon={AppIcons.error}
            title={CartTexts.saveFailed}
          />
        ),
      ]}
    />
  );
}

function JobDeposit(props: {
  workspace: ModuleWorkspace;
  jobId: string;
  contactId: string | null;
  suggested: number | null;
}) {
  const context = useAppContext();
  const store = useStore();
  const columns = useAppColumnsContext();
  // The effect has no dependency list and runs after every render; this flag keeps the sheet from
  // being asked for again.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      // Without a contact there is nobody to collect from, so the sheet is skipped and the column
      // closes at once.
      if (props.contactId !== null && context.mounted()) {
        await showCollectSheet(context, store, props.contactId, true, props.workspace, {
          suggested: props.suggested,
          sourceType: 'job',
          sourceId: props.jobId,
        });
      }
      // Closes whatever the sheet answered, because the column has no content of its own to return
      // to. The mounted check matters as the user may have left while the sheet was open.
      if (context.mounted()) AppColumns.close(columns);
    })();
  });
  return (
    <AppScreen
      title={CartTexts.depositTitle}
      onBack={() => AppColumns.close(columns)}
      body={[<AppListSkeleton key="loading" rows={7} delay={300} />]}
    />
  );
}
