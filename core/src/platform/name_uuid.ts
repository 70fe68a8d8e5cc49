import { v5 } from 'uuid';

/**
 * The RFC 4122 name-based (version 5, SHA-1) UUID of a name within a namespace UUID: every
 * device derives the same id for the same owner and natural key, so rows written offline on two
 * devices meet as one row on the server. A namespace that is not a UUID throws a TypeError.
 */
export function nameUuid(namespace: string, name: string): string {
  return v5(name, namespace);
}
