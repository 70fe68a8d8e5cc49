/** One heading of a sort bar. */
export interface AppSortOption<T> {
  readonly value: T;
  /** The heading's text ("Ad", "Tarih", "Tutar"). */
  readonly label: string;
  /** How ascending reads ("A’dan Z’ye", "Önce eskiler"). */
  readonly ascendingLabel: string;
  /** How descending reads ("Z’den A’ya", "Önce yeniler"). */
  readonly descendingLabel: string;
  /** Choosing the option starts descending. */
  readonly descendingFirst: boolean;
}

/** A list's order: what it sorts by and in which direction. */
export class AppSortOrder<T> {
  constructor(
    readonly value: T,
    readonly descending: boolean,
  ) {}

  /** Equal when the other is an order of the same kind of value, equal and in the same direction. */
  equals(other: unknown): boolean {
    return (
      other instanceof AppSortOrder &&
      typeof other.value === typeof this.value &&
      Object.is(other.value, this.value) &&
      other.descending === this.descending
    );
  }

  /** A key equal orders share. */
  get hashKey(): string {
    return `${typeof this.value}:${String(this.value)}:${this.descending ? 'd' : 'a'}`;
  }
}

/** The one sort model of every reorderable list. */
export class AppSort<T> {
  constructor(
    readonly options: readonly AppSortOption<T>[],
    readonly order: AppSortOrder<T>,
    /** Absent: the order is shown but cannot be changed. */
    readonly onChanged?: ((order: AppSortOrder<T>) => void) | null,
  ) {}

  /** The order a tap on the option's heading asks for. */
  tapped(option: AppSortOption<T>): AppSortOrder<T> {
    if (Object.is(option.value, this.order.value)) {
      return new AppSortOrder(option.value, !this.order.descending);
    }
    return new AppSortOrder(option.value, option.descendingFirst);
  }

  /** How the current order is spoken: "Ad, Z’den A’ya"; empty when no option matches. */
  get spoken(): string {
    const current = this.options.find((o) => Object.is(o.value, this.order.value));
    if (!current) return '';
    return `${current.label}, ${this.order.descending ? current.descendingLabel : current.ascendingLabel}`;
  }
}
