/**
 * The browser's back button as a stack of handlers. Each handler owns one history entry that
 * it pushed; the back button consumes the newest and runs its handler, which may add a new
 * entry to stay (a page that refused to close). A handler removed by the app itself takes its
 * entry back out of the history.
 */
interface Entry {
  readonly onBack: () => void;
  dead: boolean;
  /** Whether its history entry exists yet (see `waiting`). */
  pushed: boolean;
}

const entries: Entry[] = [];
let ignore = 0;
let listening = false;
/**
 * `history.back()` only queues a traversal. An entry pushed before it has happened would be
 * the one the traversal takes away, so pushes wait until the browser has stepped back.
 */
const waiting: Entry[] = [];

function push(entry: Entry) {
  entry.pushed = true;
  history.pushState({ appBack: true }, '');
}

function onPopState() {
  if (ignore > 0) {
    ignore--;
    if (ignore === 0) for (const entry of waiting.splice(0)) push(entry);
    return;
  }
  const entry = entries.pop();
  if (!entry) return;
  if (entry.dead) {
    // Its owner went without taking the entry out; the user meant the one below.
    history.back();
    return;
  }
  entry.onBack();
}

/** Adds a history entry whose back runs `onBack` once; `remove` drops it again. */
export function pushBackEntry(onBack: () => void): { remove: () => void } {
  if (typeof window === 'undefined') return { remove: () => {} };
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const entry: Entry = { onBack, dead: false, pushed: false };
  entries.push(entry);
  if (ignore > 0) waiting.push(entry);
  else push(entry);
  return {
    remove() {
      const at = entries.indexOf(entry);
      if (at < 0) return;
      if (!entry.pushed) {
        // Its entry was never made: nothing to take out of the history.
        entries.splice(at, 1);
        waiting.splice(waiting.indexOf(entry), 1);
      } else if (at === entries.length - 1) {
        entries.pop();
        ignore++;
        history.back();
      } else {
        entry.dead = true;
      }
    },
  };
}
