interface Kept {
  value: unknown;
  dispose: ((value: unknown) => void) | undefined;
}

/** What the screens of open columns hold, by column id and then by the screen's own key. */
export const keptStates = new Map<string, Map<string, Kept>>();

/** Forgets what the screens of these columns kept: the columns closed. */
export function dropKeptStates(columnIds: Iterable<string>): void {
  for (const id of columnIds) {
    const states = keptStates.get(id);
    if (!states) continue;
    keptStates.delete(id);
    for (const kept of states.values()) kept.dispose?.(kept.value);
  }
}
