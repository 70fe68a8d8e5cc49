/*
 * Adds a person to a business's team on behalf of a signed-in member. The caller's membership and
 * right are settled first, then each argument is checked, then the person is looked up among
 * accounts and existing members. The inserts come after these checks, so input refused by one of
 * them writes nothing. The membership row is followed by its branch rows and by the working out of
 * its permissions.
 */
import { randomUUID } from 'node:crypto';
import { PgError } from '../rest/pg_error';
import type { Procedure } from '../rpc/procedure';
import { requiredText, textArg } from '../rpc/args';
import { requireRight, resolveActor } from './acting_member';
import { recomputeMembership } from './effective_permissions';
import { mayAssignRole, textList } from './team_rules';

const STORED_PHONE = /^90\d{10}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * `add_staff`: a staff membership invited by phone or e-mail, in the given branches. The person
 * sees the business once they sign in with that phone or e-mail; one who already has an account
 * is tied to it at once. Answers the membership id.
 */
export const addStaff: Procedure = ({ store, who, now }, args) => {
  const companyId = requiredText(args, 'p_company_id');
  const actor = resolveActor(store, who, companyId);
  requireRight(store, actor, 'team.users.add');
  const name = requiredText(args, 'p_name').trim();
  if (name === '') throw new PgError(400, '23514', 'A name is required');
  const role = mayAssignRole(store, actor, args.p_role_id);
  const phone = textArg(args, 'p_phone');
  // Lower case here lets the duplicate check below compare addresses regardless of how they were
  // typed. An empty string is not null, so it fails the pattern instead of counting as absent.
  const email = textArg(args, 'p_email')?.trim().toLowerCase() ?? null;
  if (phone !== null && !STORED_PHONE.test(phone))
    throw new PgError(400, '23514', 'p_phone is "90" and ten digits');
  if (email !== null && !EMAIL.test(email))
    throw new PgError(400, '23514', 'p_email is not an e-mail address');
  if (phone === null && email === null)
    throw new PgError(400, '23514', 'A phone or an e-mail is required');
  const branchIds = textList(args.p_branch_ids, 'p_branch_ids');
  for (const b of branchIds) {
    const branch = store.get('branches', b);
    if (!branch || branch.company_id !== companyId)
      throw new PgError(409, '23503', `Branch ${b} is not a branch of this business`);
  }
  const contactId = textArg(args, 'p_contact_id');
  // The contact is looked up only where the store has a contacts table.
  if (contactId !== null && store.table('contacts')) {
    const contact = store.get('contacts', contactId);
    if (!contact || contact.company_id !== companyId)
      throw new PgError(409, '23503', 'The contact is not a contact of this business');
  }

  // Only a confirmed phone or e-mail ties an account to the membership. Each value is bound twice,
  // once for its null test and once for the comparison.
  const user = store.db
    .prepare(
      `SELECT id FROM auth_users WHERE (? IS NOT NULL AND phone = ? AND phone_confirmed_at IS NOT NULL)
         OR (? IS NOT NULL AND email = ? AND email_confirmed_at IS NOT NULL) LIMIT 1`,
    )
    .pluck()
    .get(phone, phone, email, email) as string | undefined;
  const members = store.where('memberships', 'company_id', companyId);
  // Memberships of any status count. The account comparison also catches someone invited earlier
  // by phone and now by e-mail, if both lead to one account.
  const duplicate = members.some(
    (m) =>
      (phone !== null && m.invited_phone === phone) ||
      (email !== null &&
        typeof m.invited_email === 'string' &&
        m.invited_email.toLowerCase() === email) ||
      (user !== undefined && m.profile_id === user),
  );
  if (duplicate)
    throw new PgError(
      409,
      '23505',
      'duplicate key value violates unique constraint "memberships_company_person"',
      'This person is already in the team.',
    );

  const id = randomUUID();
  // Without an account, `profile_id` stays null and the invited phone or e-mail identifies the
  // person.
  store.insert('memberships', {
    id,
    profile_id: user ?? null,
    company_id: companyId,
    type: 'staff',
    role_id: role.id,
    contact_id: contactId,
    status: 'active',
    invited_name: name,
    invited_phone: phone,
    invited_email: email,
    created_at: now,
    updated_at: now,
  });
  for (const branchId of branchIds) {
    store.insert('membership_branches', {
      id: randomUUID(),
      company_id: companyId,
      membership_id: id,
      branch_id: branchId,
      created_at: now,
    });
  }
  // Runs once the membership is stored, because `holds` answers for non-owners from
  // `effective_permissions`, by membership id.
  recomputeMembership(store, id);
  return id;
};
