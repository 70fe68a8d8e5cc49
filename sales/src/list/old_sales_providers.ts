import { atom, type Atom, type Getter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import {
  coreServicesProvider,
  failedOpsProvider,
  liveAtom,
  moduleWorkspaceKey,
  parseModuleWorkspaceKey,
  readingOr,
  type FailedOp,
  type ModuleWorkspace,
} from '@zenotar/core';
import { SalesFilter, SalesSort } from '../documents/sales_query';
import { findOldSales, listOldSales, oldSalesPageSize } from './old_sales';
import type { OldSale } from './sales_merge';

/** An asynchronous value as the list reads it. */
export type Loaded<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly loading: boolean };

export interface Fetched<T> extends Atom<Loaded<T>> {
  /** Asks again; a no-op while a call is running. */
  readonly refetch: () => void;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A call made when a screen first watches the atom and never again by itself; a failure stays
 * until `refetch`. The family entry is forgotten once no screen has watched it for a moment (a
 * screen that swaps one combined atom for another watches the entry again at once).
 */
function fetchedAtom<T>(call: (get: Getter) => Promise<T>, onGone: () => void): Fetched<T> {
  const state = atom<Loaded<T>>({ kind: 'loading' });
  let running = false;
  let watchers = 0;
  let run: (force: boolean) => void = () => {};
  const entry = atom(
    (get) => get(state),
    (get, set) => {
      run = (force) => {
        const current = get(state);
        if (running || (!force && current.kind !== 'loading')) return;
        running = true;
        if (current.kind === 'error') set(state, { ...current, loading: true });
        call(get).then(
          (value) => {
            running = false;
            set(state, { kind: 'value', value });
          },
          (error: unknown) => {
            running = false;
            set(state, { kind: 'error', error, loading: false });
          },
        );
      };
      run(false);
    },
  );
  entry.onMount = (start) => {
    watchers += 1;
    start();
    return () => {
      watchers -= 1;
      setTimeout(() => {
        if (watchers === 0) onGone();
      }, 0);
    };
  };
  return Object.assign(entry, { refetch: () => run(true) }) as Fetched<T>;
}

/** The key of one backend page of a merged list. */
export function oldSalesPageKey(
  descending: boolean,
  filter: SalesFilter,
  page: number,
  sort: SalesSort,
  workspace: ModuleWorkspace,
): string {
  return moduleWorkspaceKey(workspace, String(descending), filter.name, String(page), sort.name);
}

const filterNamed = (name: string) =>
  Object.values(SalesFilter).find((f) => f.name === name) ?? SalesFilter.all;
const sortNamed = (name: string) =>
  Object.values(SalesSort).find((s) => s.name === name) ?? SalesSort.date;

/** One page of `list_old_sales`; it fails after 8 seconds and is never retried by itself. */
export const oldSalesPageProvider = atomFamily((key: string): Fetched<readonly OldSale[]> => {
  const { workspace, more } = parseModuleWorkspaceKey(key);
  const [descending, filter, page, sort] = more;
  return fetchedAtom(
    (get) =>
      withTimeout(
        listOldSales(
          get(coreServicesProvider).server,
          workspace,
          descending === 'true',
          filterNamed(filter ?? 'all'),
          Number(page) * oldSalesPageSize,
          sortNamed(sort ?? 'date'),
        ),
        8000,
      ),
    () => oldSalesPageProvider.remove(key),
  );
});

const noRows: readonly OldSale[] = Object.freeze([]);

/**
 * The older documents matching a search text, at most 50; empty after 15 seconds or on any
 * failure, which the list does not report.
 */
export const oldSalesProvider = atomFamily((key: string): Fetched<readonly OldSale[]> => {
  const { workspace, more } = parseModuleWorkspaceKey(key);
  return fetchedAtom(
    (get) =>
      withTimeout(
        findOldSales(get(coreServicesProvider).server, workspace, more[0] ?? '', { limit: 50 }),
        15_000,
      ).catch(() => noRows),
    () => oldSalesProvider.remove(key),
  );
});

export const oldSalesKey = (workspace: ModuleWorkspace, text: string) =>
  moduleWorkspaceKey(workspace, text);

/** The upload marks of documents: ids with a change the server refused, and with one queued. */
export interface DocMarks {
  readonly failed: ReadonlySet<string>;
  readonly pending: ReadonlySet<string>;
}

function documentOf(table: string, rowId: string, data: Readonly<Record<string, unknown>>) {
  if (table === 'documents') return rowId;
  if (table === 'document_lines' || table === 'document_payments') {
    return typeof data.document_id === 'string' ? data.document_id : null;
  }
  return null;
}

function idsOf<T>(ops: readonly T[], of: (op: T) => string | null): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const op of ops) {
    const id = of(op);
    if (id !== null) ids.add(id);
  }
  return ids;
}

const noOps: readonly never[] = Object.freeze([]);

// The documents with a change still in the upload queue, read by the database itself. The queue
// holds every change of the day's offline sales and this watch answers every write: reading and
// parsing each queued change on the screen's thread, and handing a new value each time, cost a
// sale's taps more than the taps themselves.
const pendingDocumentsProvider = liveAtom<ReadonlySet<string>>(
  (get) =>
    get(coreServicesProvider).syncQueue.watchPendingIds(
      'documents',
      ['document_lines', 'document_payments'],
      'document_id',
    ),
  { keepAlive: true },
);

const noIds: ReadonlySet<string> = new Set();

/** Re-evaluated whenever the queued documents or the refused changes change; empty until known. */
export const docMarksProvider = atom((get): DocMarks => ({
  pending: readingOr(get, pendingDocumentsProvider, noIds),
  failed: idsOf(readingOr<readonly FailedOp[]>(get, failedOpsProvider, noOps), (op) =>
    documentOf(op.tableName, op.rowId, op.data),
  ),
}));
