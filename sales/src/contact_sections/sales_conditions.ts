/*
 * Turns stored condition values into what the contact list needs: a readable label and a live
 * stream of matching contact ids. Both functions of a condition receive the raw value and parse it
 * themselves, so text and result rest on the same defaults. Visit, spend and service conditions go
 * to `ContactSalesQueries`; the balance condition and the balance sort both read the repository's
 * balance stream.
 */
import type { Store } from 'jotai/vanilla';
import {
  coreServicesProvider,
  type ContactCondition,
  type ContactSortField,
  type LiveStream,
  type ModuleWorkspace,
} from '@zenotar/core';
import { ContactConditionTexts } from '../documents/sales_texts';
import { _daysOf, ServiceCondition, SpendCondition, VisitsCondition } from './condition_values';
import { ContactSalesQueries } from './contact_sales_queries';
import { salesRepositoryProvider } from '../documents/sales_providers';

/** The company's balances with the documents not posted yet, staff contacts left out. */
function companyBalances(store: Store, companyId: string): LiveStream<ReadonlyMap<string, number>> {
  return store.get(salesRepositoryProvider).watchBalances(companyId, { staff: false });
}

/**
 * A new instance per call is cheap and loses nothing: running queries are shared through a map
 * keyed by the database, not held by the instance. No clock is passed, so the window is counted
 * from the real time at which the stream is made.
 */
function _queries(store: Store): ContactSalesQueries {
  return new ContactSalesQueries(store.get(coreServicesProvider).db);
}

/**
 * Label and match both decide through this test, so they cannot disagree: any value but the exact
 * text 'creditor' means debtor in both.
 */
const isCreditor = (value: unknown) => value === 'creditor';

/** The ids of the contacts on the given side of zero: below for "creditor", else above. */
export function balanceMatches(
  balances: ReadonlyMap<string, number>,
  value: unknown,
): readonly string[] {
  const creditor = isCreditor(value);
  // A balance of exactly 0 is on neither side. With balances of 500 and -200, 'debtor' keeps the
  // first and 'creditor' the second.
  return [...balances]
    .filter(([, balance]) => (creditor ? balance < 0 : balance > 0))
    .map(([id]) => id);
}

/**
 * Applies `f` to each value as it arrives and keeps nothing itself, so each subscriber computes
 * its own result. Errors and the unsubscribe function pass through from the source stream.
 */
function mapped<T, U>(stream: LiveStream<T>, f: (value: T) => U): LiveStream<U> {
  return { subscribe: (onValue, onError) => stream.subscribe((v) => onValue(f(v)), onError) };
}

/**
 * Both the condition and its permission list are frozen, since Object.freeze does not reach into
 * nested objects.
 */
function condition(
  key: string,
  permission: string,
  label: (value: unknown) => string,
  matches: (
    store: Store,
    workspace: ModuleWorkspace,
    value: unknown,
  ) => LiveStream<readonly string[]>,
): ContactCondition {
  return Object.freeze({ key, permissions: Object.freeze([permission]), label, matches });
}

/** The seven sales conditions of smart groups and the filter panel, in the module's order. */
export function salesContactConditions(): readonly ContactCondition[] {
  // The position in this list is part of the result: callers get the conditions in exactly this
  // order.
  return Object.freeze([
    condition(
      'last_visit_before_days',
      'sales.view',
      (v) => ContactConditionTexts.lastBefore(_daysOf(v)),
      (store, w, v) => _queries(store).lastVisit(w.companyId, true, _daysOf(v)),
    ),
    condition(
      'last_visit_within_days',
      'sales.view',
      (v) => ContactConditionTexts.lastWithin(_daysOf(v)),
      (store, w, v) => _queries(store).lastVisit(w.companyId, false, _daysOf(v)),
    ),
    condition(
      'first_visit_within_days',
      'sales.view',
      (v) => ContactConditionTexts.firstWithin(_daysOf(v)),
      (store, w, v) => _queries(store).firstVisit(w.companyId, _daysOf(v)),
    ),
    condition(
      'visits',
      'sales.view',
      (v) => {
        const c = VisitsCondition.parse(v);
        return ContactConditionTexts.visits(c.min, c.months);
      },
      (store, w, v) => {
        // An empty value parses to a minimum of 1 and all time, which matches anyone with a visit
        // and agrees with the label.
        const c = VisitsCondition.parse(v);
        return _queries(store).visits(w.companyId, c.min, c.months);
      },
    ),
    condition(
      'spend',
      'sales.view',
      (v) => {
        const c = SpendCondition.parse(v);
        return ContactConditionTexts.spend(c.min, c.max, c.months);
      },
      (store, w, v) => {
        const c = SpendCondition.parse(v);
        // The query takes the maximum before the minimum, while the label above takes the minimum
        // first. Both are `number | null`, so the compiler would not notice a swap.
        return _queries(store).spend(w.companyId, c.max, c.min, c.months);
      },
    ),
    condition(
      'balance',
      'contacts.balance.view',
      (v) => ContactConditionTexts.balance(isCreditor(v)),
      (store, w, v) => mapped(companyBalances(store, w.companyId), (b) => balanceMatches(b, v)),
    ),
    condition(
      'service',
      'sales.view',
      (v) => {
        // Parsing throws when the item name is present but not text, so this label can fail where
        // the other conditions fall back to a default.
        const c = ServiceCondition.parse(v);
        return ContactConditionTexts.service(c.months, c.itemName, c.taken);
      },
      (store, w, v) => {
        const c = ServiceCondition.parse(v);
        // Only the id selects the contacts; the stored item name serves the label alone and may
        // differ from the item's current name.
        return _queries(store).service(w.companyId, c.itemId, c.months, c.taken);
      },
    ),
  ]);
}

/** The extra sort of the contact list: by balance, the largest debt first. */
export function salesContactSorts(): readonly ContactSortField[] {
  return Object.freeze([
    Object.freeze({
      key: 'balance',
      permissions: Object.freeze(['contacts.balance.view']),
      label: 'Bakiye',
      ascendingLabel: 'Alacağı en çok',
      descendingLabel: 'Borcu en çok',
      descendingFirst: true,
      // Debts are positive here, so descending order puts the largest debt first and ascending
      // order the largest credit, as the two labels say.
      values: (store: Store, workspace: ModuleWorkspace) =>
        companyBalances(store, workspace.companyId),
    }),
  ]);
}
