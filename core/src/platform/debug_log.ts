/** The platform's debug log: the browser's console. Nothing of it is kept by the app. */
export function debugLog(message: string, error?: unknown, stack?: string | null): void {
  try {
    console.error(message, error, ...(stack ? [stack] : []));
  } catch {
    // A console that cannot print is no reason to fail.
  }
}
