// The one stored form of a time, `toISOString()`'s text. Only that form sorts as the instants
// do, so a query comparing times as text first keeps to rows whose time has that form; a row
// another writer stored in some other form would otherwise land on the wrong side of "now".
const timeTextGlob =
  "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]Z'";

/** The SQLite condition that the column holds a time in its stored form. */
export function isTimeTextSql(column: string): string {
  return `${column} GLOB ${timeTextGlob}`;
}
