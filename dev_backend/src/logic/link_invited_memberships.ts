import type { Store } from '../store/store';
import { recomputeMembership } from './effective_permissions';

/**
 * A person added to a team by phone or e-mail sees the business once they sign in with that
 * confirmed phone or e-mail: their profile is tied to each invitation still waiting for one.
 */
export function linkInvitedMemberships(
  store: Store,
  userId: string,
  phone: string | null,
  email: string | null,
): void {
  if (!phone && !email) return;
  const rows = store.db
    .prepare(
      `SELECT id FROM memberships WHERE profile_id IS NULL
         AND ((? IS NOT NULL AND invited_phone = ?) OR (? IS NOT NULL AND lower(invited_email) = ?))`,
    )
    .all(phone, phone, email, email?.toLowerCase() ?? null) as { id: string }[];
  for (const { id } of rows) {
    store.update('memberships', id, { profile_id: userId, updated_at: store.isoNow() });
    recomputeMembership(store, id);
  }
}
