const identifier = /^[a-z_][a-z0-9_]*$/;

/**
 * Table and column names are joined into SQL text, so they must come from code: anything that
 * is not a plain lower-case snake_case name is refused before it reaches a statement.
 */
export function assertIdentifier(name: string): string {
  if (!identifier.test(name))
    throw new Error(`Not a valid SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/** Escapes `%`, `_` and the escape character itself for a `LIKE ? ESCAPE '\'` pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
