import type { SqlRow } from './live_query';

/** Reads of row columns that keep the mapping strict where a value is required. */
export const column = {
  text(row: SqlRow, name: string): string | null {
    const value = row[name];
    return value == null ? null : String(value);
  },
  required(row: SqlRow, name: string): string {
    const value = row[name];
    if (value == null || value === '') throw new Error(`row without ${name}`);
    return String(value);
  },
  int(row: SqlRow, name: string): number | null {
    const value = row[name];
    if (value == null) return null;
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  },
  flag(row: SqlRow, name: string): boolean {
    return Number(row[name]) === 1;
  },
  /** An ISO-8601 time, or none when absent or unparseable. */
  time(row: SqlRow, name: string): Date | null {
    const value = row[name];
    if (typeof value !== 'string' || value === '') return null;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  },
};
