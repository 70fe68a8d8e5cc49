/*
 * Brings a member's `membership_salons` rows in line with the requested list by difference: rows
 * no longer wanted go, missing ones are added, and rows on both sides keep their ids. The right
 * and every salon are checked before the first write. The same list is then stored as JSON on the
 * membership.
 */
import { randomUUID } from 'node:crypto';
import { PgError, forbidden } from '../rest/pg_error';
import type { Procedure } from '../rpc/procedure';
import { requiredText } from '../rpc/args';
import { requireRight, resolveActor } from './acting_member';
import { textList } from './team_rules';

/** `set_member_salons`: replaces the salons a member is tied to. */
export const setMemberSalons: Procedure = ({ store, who, now }, args) => {
  const membershipId = requiredText(args, 'p_membership_id');
  const target = store.get('memberships', membershipId);
  if (!target || typeof target.company_id !== 'string') throw forbidden('No such member');
  // Taken from the stored membership, not from the arguments, so the right is checked in the
  // member's own business.
  const companyId = target.company_id;
  const actor = resolveActor(store, who, companyId);
  requireRight(store, actor, 'team.users.edit');
  const salonIds = textList(args.p_salon_ids, 'p_salon_ids');
  for (const s of salonIds) {
    const salon = store.get('salons', s);
    if (!salon || salon.company_id !== companyId)
      throw new PgError(409, '23503', `Salon ${s} is not a salon of this business`);
  }
  const existing = store.where('membership_salons', 'membership_id', membershipId);
  // With s1 and s2 stored and [s2] asked, s1 is removed here and s2 is skipped below. An empty or
  // absent list removes every row.
  const keep = new Set(salonIds);
  for (const row of existing)
    if (!keep.has(String(row.salon_id))) store.remove('membership_salons', row.id);
  const have = new Set(existing.map((r) => String(r.salon_id)));
  for (const salonId of salonIds) {
    if (have.has(salonId)) continue;
    store.insert('membership_salons', {
      id: randomUUID(),
      company_id: companyId,
      membership_id: membershipId,
      salon_id: salonId,
      created_at: now,
    });
  }
  store.update('memberships', membershipId, {
    salon_ids: JSON.stringify(salonIds),
    updated_at: now,
  });
};
