/** Column types of the server's tables; `json` holds objects and arrays (the app's JSON columns). */
export type ServerColumnType = 'text' | 'integer' | 'json';

export type Row = Record<string, unknown> & { id: string };

/** What placement rules may ask of the store. */
export interface PlacementQueries {
  /** Companies in which the profile holds a membership (any status). */
  companiesOfProfile(profileId: string): string[];
}

/** Names of the sync buckets a row belongs to (see `sync/bucket_names.ts`). */
export type Placement = (row: Row, queries: PlacementQueries) => string[];

/**
 * Who may write a table over REST, turned into its row-level-security policies; the server's
 * own writes (procedures) are always allowed.
 */
export type WritePolicy =
  /** Only the server writes it. */
  | 'server'
  /** Active staff members of the row's company. */
  | 'member'
  /** The signed-in person, on rows whose `ownerColumn` is their own user id. */
  | 'owner';

/**
 * A table declared in TypeScript, for tests and tools that need one beside backend/'s: the
 * stand-in makes it in PostgreSQL with policies for its write rule, and places its rows in the
 * configuration's buckets with `placement` (a function may also refuse a row by throwing a
 * PgError, as a unique index would). The app's own tables live in backend/migrations.
 */
export interface ServerTable {
  readonly name: string;
  readonly columns: Readonly<Record<string, ServerColumnType>>;
  readonly placement: Placement;
  readonly writes: WritePolicy;
  /** For `owner` tables: the column holding the user id (`id` for profiles). */
  readonly ownerColumn?: string;
  /** Columns the server fills; values sent by clients are ignored. */
  readonly serverColumns?: readonly string[];
  /** For `member` tables whose REST writes are limited: the methods and columns allowed. */
  readonly restWrites?: {
    readonly insert?: boolean;
    readonly delete?: boolean;
    readonly patch?: readonly string[];
  };
  /**
   * Rows of other tables whose placement follows this table's rows: a membership decides in which
   * businesses its person's profile shows.
   */
  /** Rows that belong to one membership (its layout, its notifications): only it may write them. */
  readonly membershipColumn?: string;
}
