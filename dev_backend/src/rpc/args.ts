import { PgError } from '../rest/pg_error';

/** A text argument; missing or null gives null unless it is required. */
export function textArg(
  args: Record<string, unknown>,
  name: string,
  required = false,
): string | null {
  const v = args[name];
  if (v === undefined || v === null || v === '') {
    if (required) throw new PgError(400, '22023', `${name} is required`);
    return null;
  }
  if (typeof v !== 'string') throw new PgError(400, '22023', `${name} must be a text`);
  return v;
}

export function requiredText(args: Record<string, unknown>, name: string): string {
  return textArg(args, name, true)!;
}
