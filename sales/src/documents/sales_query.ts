import { ftsMatch, type SqlValue } from '@zenotar/core';
import { salesMatch } from '../list/sales_search';

/** A member of a query enumeration; its text form is "Enum.member". */
class QueryEnum<E extends string> {
  constructor(
    private readonly _enum: E,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `${this._enum}.${this.name}`;
  }
}

export type SalesFilter = QueryEnum<'SalesFilter'>;
export const SalesFilter = Object.freeze({
  /** Today's documents that are not cancelled. */
  today: new QueryEnum('SalesFilter', 'today'),
  all: new QueryEnum('SalesFilter', 'all'),
  /** Returns that are not cancelled. */
  returns: new QueryEnum('SalesFilter', 'returns'),
  cancelled: new QueryEnum('SalesFilter', 'cancelled'),
});

export type SalesSort = QueryEnum<'SalesSort'>;
export const SalesSort = Object.freeze({
  date: new QueryEnum('SalesSort', 'date'),
  /** By the amount paid: total plus tip. */
  amount: new QueryEnum('SalesSort', 'amount'),
});

/** Which documents a query wants. */
export type SalesQueryKind = 'list' | 'carts' | 'contact' | 'related' | 'ids';

export interface SalesQueryFields {
  readonly ids?: readonly string[];
  readonly kind?: SalesQueryKind;
  readonly filter?: SalesFilter;
  readonly search?: string;
  /** First local day of a range (its calendar day counts). */
  readonly from?: Date | null;
  /** Last local day of a range, inclusive. */
  readonly to?: Date | null;
  readonly limit?: number | null;
  readonly sort?: SalesSort;
  readonly descending?: boolean;
  readonly contactId?: string | null;
  readonly purchases?: boolean;
}

function localMidnight(day: Date, plusDays = 0): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays).toISOString();
}

function sameDay(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/**
 * Which documents a list wants, as an immutable value compared by value: it keys the live
 * queries, so two screens asking the same share one. Its SQL holds only placeholders,
 * constants and a checked integer limit.
 */
export class SalesQuery {
  readonly ids: readonly string[];
  readonly kind: SalesQueryKind;
  readonly companyId: string;
  readonly filter: SalesFilter;
  readonly search: string;
  readonly from: Date | null;
  readonly to: Date | null;
  readonly limit: number | null;
  readonly sort: SalesSort;
  readonly descending: boolean;
  readonly contactId: string | null;
  readonly purchases: boolean;

  constructor(companyId: string, fields: SalesQueryFields = {}) {
    const limit = fields.limit ?? null;
    if (limit !== null && (!Number.isSafeInteger(limit) || limit < 0)) {
      throw new RangeError(`A query limit is a whole number, not ${limit}`);
    }
    this.ids = Object.freeze([...(fields.ids ?? [])]);
    this.kind = fields.kind ?? 'list';
    this.companyId = companyId;
    this.filter = fields.filter ?? SalesFilter.all;
    this.search = fields.search ?? '';
    this.from = fields.from ?? null;
    this.to = fields.to ?? null;
    this.limit = limit;
    this.sort = fields.sort ?? SalesSort.date;
    this.descending = fields.descending ?? true;
    this.contactId = fields.contactId ?? null;
    this.purchases = fields.purchases ?? false;
    Object.freeze(this);
  }

  static carts(companyId: string): SalesQuery {
    return new SalesQuery(companyId, { kind: 'carts' });
  }

  static contact(companyId: string, contactId: string, purchases = false): SalesQuery {
    return new SalesQuery(companyId, { kind: 'contact', contactId, purchases });
  }

  /** The ids are made distinct and sorted, so the same set in any order is an equal query. */
  static ids(companyId: string, ids: readonly string[], purchases = false): SalesQuery {
    const sorted = [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new SalesQuery(companyId, { kind: 'ids', ids: sorted, purchases });
  }

  /** A document with its returns, the document it returns and that one's other returns. */
  static related(companyId: string, id: string, purchases = false): SalesQuery {
    return new SalesQuery(companyId, { kind: 'related', ids: [id], purchases });
  }

  private _fields(): SalesQueryFields {
    return { ...this };
  }

  /** Without limit, sorted by date descending: what counts are keyed by. */
  get unlimited(): SalesQuery {
    return new SalesQuery(this.companyId, {
      ...this._fields(),
      limit: null,
      sort: SalesSort.date,
      descending: true,
    });
  }

  get withoutLimit(): SalesQuery {
    return new SalesQuery(this.companyId, { ...this._fields(), limit: null });
  }

  copyWith(fields: SalesQueryFields): SalesQuery {
    return new SalesQuery(this.companyId, { ...this._fields(), ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SalesQuery &&
      other.kind === this.kind &&
      other.companyId === this.companyId &&
      other.filter === this.filter &&
      other.search === this.search &&
      sameDay(other.from, this.from) &&
      sameDay(other.to, this.to) &&
      other.limit === this.limit &&
      other.sort === this.sort &&
      other.descending === this.descending &&
      other.contactId === this.contactId &&
      other.purchases === this.purchases &&
      other.ids.length === this.ids.length &&
      other.ids.every((id, i) => id === this.ids[i])
    );
  }

  /** A stable text of every compared field: equal queries give the same key. */
  get key(): string {
    return JSON.stringify([
      this.kind,
      this.companyId,
      this.filter.name,
      this.search,
      this.from?.getTime() ?? null,
      this.to?.getTime() ?? null,
      this.limit,
      this.sort.name,
      this.descending,
      this.contactId,
      this.purchases,
      this.ids,
    ]);
  }

  /** The condition over `documents d` and its parameters; day bounds are taken now. */
  where(now: Date = new Date()): { readonly sql: string; readonly parameters: SqlValue[] } {
    // A sale with its returns is a few documents found by id and by the returns index: the
    // company test must not lead the plan down the company's every document instead.
    const parts: string[] = [this.kind === 'related' ? '+d.company_id = ?' : 'd.company_id = ?'];
    const parameters: SqlValue[] = [this.companyId];
    parts.push(
      this.purchases ? "d.kind IN ('purchase', 'purchase_return')" : "d.kind IN ('sale', 'return')",
    );
    switch (this.kind) {
      case 'ids':
        parts.push(`d.id IN (${this.ids.map(() => '?').join(', ')})`);
        parameters.push(...this.ids);
        break;
      case 'related': {
        const id = this.ids[0] ?? '';
        parts.push(
          'd.id IN (SELECT ? UNION SELECT r.id FROM documents r WHERE r.returns_document_id = ? ' +
            'UNION SELECT o.returns_document_id FROM documents o WHERE o.id = ? ' +
            'UNION SELECT s.id FROM documents s WHERE s.returns_document_id = ' +
            '(SELECT o2.returns_document_id FROM documents o2 WHERE o2.id = ?))',
        );
        parameters.push(id, id, id, id);
        break;
      }
      case 'contact':
        parts.push("d.contact_id = ? AND d.status != 'open'");
        parameters.push(this.contactId);
        break;
      case 'carts':
        parts.push(
          "d.status = 'open' AND d.kind = 'sale' AND (d.contact_id IS NOT NULL OR " +
            'd.source_type IS NOT NULL OR EXISTS (SELECT 1 FROM document_lines l ' +
            'WHERE l.document_id = d.id))',
        );
        break;
      case 'list': {
        parts.push("d.status != 'open'");
        if (this.filter === SalesFilter.today) {
          parts.push("d.status != 'cancelled' AND d.date >= ? AND d.date < ?");
          parameters.push(localMidnight(now), localMidnight(now, 1));
        } else if (this.filter === SalesFilter.returns) {
          parts.push(
            this.purchases
              ? "d.kind = 'purchase_return' AND d.status != 'cancelled'"
              : "d.kind = 'return' AND d.status != 'cancelled'",
          );
        } else if (this.filter === SalesFilter.cancelled) {
          parts.push("d.status = 'cancelled'");
        }
        if (this.from !== null) {
          parts.push('d.date >= ?');
          parameters.push(localMidnight(this.from));
        }
        if (this.to !== null) {
          parts.push('d.date < ?');
          parameters.push(localMidnight(this.to, 1));
        }
        const typed = ftsMatch(this.search);
        const match = typed === null ? null : salesMatch(typed);
        if (match !== null) {
          parts.push(
            '(d.id IN (SELECT id FROM search_documents_v1 WHERE search_documents_v1 MATCH ?) ' +
              'OR d.contact_id IN (SELECT id FROM search_contacts_v1 WHERE search_contacts_v1 MATCH ?) ' +
              'OR EXISTS (SELECT 1 FROM document_lines l WHERE l.document_id = d.id ' +
              'AND l.description LIKE ?))',
          );
          parameters.push(match, match, `%${this.search.trim()}%`);
        }
        break;
      }
    }
    return { sql: parts.join(' AND '), parameters };
  }

  get orderBy(): string {
    if (this.kind !== 'list') return 'd.date DESC';
    if (this.sort === SalesSort.amount) {
      return `(IFNULL(d.total, 0) + IFNULL(d.tip, 0)) ${this.descending ? 'DESC' : 'ASC'}, d.date DESC, d.id`;
    }
    // Purchases are a few among the sales: the kind's index finds them and they are sorted,
    // where the order's index would walk every document of the business.
    const date = this.purchases ? '+d.date' : 'd.date';
    return this.descending ? `${date} DESC` : `${date} ASC, d.id`;
  }

  /** The condition over `sales_archive_counts a` for a plain sales list, else none. */
  get archiveWhere(): string | null {
    if (this.kind !== 'list' || this.purchases || this.search.trim() !== '') return null;
    if (this.from !== null || this.to !== null) return null;
    if (this.filter === SalesFilter.cancelled) return "a.status = 'cancelled'";
    if (this.filter === SalesFilter.returns) return "a.kind = 'return' AND a.status != 'cancelled'";
    if (this.filter === SalesFilter.all) return '1 = 1';
    return null;
  }
}
