import { AppTerms } from '@zenotar/ui_kit/text';
import type { SqlRow } from '../database/live_query';
import { column } from '../database/sql_row';
import { compareOrdinal } from '../status_steps/ordered_list';

/** A section inside one shop (a room, an area); never deleted, only archived. */
export class Salon {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sortOrder: number,
    readonly archivedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: SqlRow): Salon {
    return new Salon(
      column.text(row, 'id') ?? '',
      (column.text(row, 'name') ?? '').trim(),
      column.int(row, 'sort_order') ?? 0,
      column.time(row, 'archived_at'),
    );
  }
}

function byOrderThenName(a: Salon, b: Salon): number {
  return a.sortOrder - b.sortOrder || compareOrdinal(a.name, b.name);
}

/** A company's salons: all by id, and the active and archived ones in list order. */
export class Salons {
  static readonly empty = new Salons([]);

  readonly all: ReadonlyMap<string, Salon>;
  readonly active: readonly Salon[];
  readonly archived: readonly Salon[];

  constructor(salons: readonly Salon[]) {
    const all = new Map<string, Salon>();
    for (const salon of salons) all.set(salon.id, salon);
    const list = [...all.values()];
    this.all = all;
    this.active = Object.freeze(list.filter((s) => s.archivedAt === null).sort(byOrderThenName));
    this.archived = Object.freeze(list.filter((s) => s.archivedAt !== null).sort(byOrderThenName));
    Object.freeze(this);
  }

  byId(id: string | null | undefined): Salon | null {
    return id == null ? null : (this.all.get(id) ?? null);
  }

  isActive(id: string | null | undefined): boolean {
    const salon = this.byId(id);
    return salon !== null && salon.archivedAt === null;
  }

  /**
   * The salon to filter by: the chosen one while the company has two active salons or more and
   * the chosen one is among them; otherwise none (no filter). The choice itself is kept.
   */
  filterOf(chosenId: string | null | undefined): string | null {
    if (this.active.length < 2 || !this.isActive(chosenId)) return null;
    return chosenId!;
  }
}

/** The salon texts, in the business's own salon word. */
export const SalonTexts = {
  get salon(): string {
    return AppTerms.salon.cap;
  },
  get salons(): string {
    return AppTerms.salon.plural.cap;
  },
  get all(): string {
    return `Tüm ${AppTerms.salon.plural.text}`;
  },
};

/**
 * The salon of a staff member's new sale line: their only salon, else the preferred one when
 * it is theirs, else none.
 */
export function salonForStaff(
  salonIds: readonly string[],
  preferredId: string | null | undefined,
): string | null {
  if (salonIds.length === 1) return salonIds[0]!;
  return preferredId != null && salonIds.includes(preferredId) ? preferredId : null;
}

/** Whether a record with these salons passes the filter; without a filter everything does. */
export function inSalon(
  salonIds: ReadonlySet<string> | readonly string[] | null | undefined,
  filterId: string | null | undefined,
): boolean {
  if (filterId == null) return true;
  if (salonIds == null) return false;
  return Array.isArray(salonIds)
    ? salonIds.includes(filterId)
    : (salonIds as ReadonlySet<string>).has(filterId);
}
