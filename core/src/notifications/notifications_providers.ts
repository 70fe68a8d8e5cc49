/*
 * Exposes the notifications repository as live jotai atoms: a member's list, the number of rows
 * and whether any is unread. Each function turns its arguments into a JSON string, so equal
 * arguments share one atom. The family's factory parses that string back and opens the matching
 * repository stream.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { RowWriter } from '../database/row_writer';
import { coreServicesProvider } from '../core_services/core_providers';
import { liveAtom } from '../modules/live_atom';
import { NotificationsRepository } from './notifications_repository';

/** The notifications store over the core services' database and the shared author stamp. */
export const notificationsRepositoryProvider = atom((get) => {
  const services = get(coreServicesProvider);
  return new NotificationsRepository(services.db, new RowWriter(services.author));
});

/**
 * Streams end with their last watcher, so members and limits no longer shown do not keep querying.
 */
const dispose = { keepAlive: false } as const;

/** Key of a member's list: company, membership and how many rows the list shows. */
export interface NotificationsKey {
  readonly companyId: string;
  readonly membershipId: string;
  readonly limit: number;
}

const listFamily = atomFamily((key: string) => {
  const [companyId, membershipId, limit] = JSON.parse(key) as [string, string, number];
  return liveAtom(
    (get) => get(notificationsRepositoryProvider).watch(companyId, membershipId, limit),
    dispose,
  );
});

/** A member's newest notifications; undefined until the first reading. */
export function notificationsProvider(key: NotificationsKey) {
  // The order must match the destructuring in listFamily. The limit is part of the key, so going
  // from 50 to 100 rows opens a new stream.
  return listFamily(JSON.stringify([key.companyId, key.membershipId, key.limit]));
}

const countFamily = atomFamily((key: string) => {
  const [companyId, membershipId] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(notificationsRepositoryProvider).watchCount(companyId, membershipId),
    dispose,
  );
});

/**
 * Also counts rows the list drops for an unusable creation time, so it can exceed the listed rows.
 */
export function notificationCountProvider(companyId: string, membershipId: string) {
  return countFamily(JSON.stringify([companyId, membershipId]));
}

const unreadFamily = atomFamily((key: string) => {
  const [companyId, membershipId] = JSON.parse(key) as [string, string];
  return liveAtom(
    (get) => get(notificationsRepositoryProvider).watchHasUnread(companyId, membershipId),
    dispose,
  );
});

export function hasUnreadNotificationsProvider(companyId: string, membershipId: string) {
  return unreadFamily(JSON.stringify([companyId, membershipId]));
}
