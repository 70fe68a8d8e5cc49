import type { Atom, Getter } from 'jotai';

/**
 * The provider's value, or `none` while it is not read yet or its reading fails: marks drawn from
 * it show nothing rather than failing the screen. Pass one lasting `none`, so an unknown reading
 * gives the same value on each evaluation.
 */
export function readingOr<T>(get: Getter, provider: Atom<T | undefined>, none: T): T {
  try {
    return get(provider) ?? none;
  } catch {
    return none;
  }
}
