/*
 * Stores one feedback report after checking its business and screenshot path against the sender.
 * The id is looked up before the reports are counted, so a retry of a stored report still answers
 * true when the limit is used up. The descriptive fields go together into one JSON column.
 */
import { PgError, forbidden } from '../rest/pg_error';
import type { Procedure } from '../rpc/procedure';
import { requiredText, textArg } from '../rpc/args';
import { ownMembership } from './acting_member';

const DAY_MS = 86_400_000;

/**
 * `submit_feedback`: one problem report. Answers false, storing nothing, once the person has sent
 * the day's limit; the same id sent again (a retry) is kept once and answers true.
 */
export const submitFeedback: Procedure = ({ store, who, settings, now }, args) => {
  const id = requiredText(args, 'p_id');
  const message = textArg(args, 'p_message') ?? '';
  const companyId = textArg(args, 'p_company_id');
  if (companyId !== null && !ownMembership(store, who.userId, companyId)) {
    throw forbidden('Feedback names a business you are not a member of');
  }
  const shot = textArg(args, 'p_screenshot_path');
  if (shot !== null && !shot.startsWith(`${who.userId}/`)) {
    throw forbidden('The screenshot is not in your own feedback folder');
  }
  const existing = store.db.prepare('SELECT profile_id FROM feedback WHERE id = ?').get(id) as
    { profile_id: string } | undefined;
  if (existing) {
    // Only the sender's own id counts as a retry; an id stored by somebody else is answered like a
    // primary key conflict.
    if (existing.profile_id !== who.userId)
      throw new PgError(
        409,
        '23505',
        'duplicate key value violates unique constraint "feedback_pkey"',
      );
    return true;
  }
  // The limit covers the 24 hours before now, not a calendar day. With a limit of 2 and reports
  // received 3 and 20 hours ago, a new one is refused until the older has aged another 4 hours.
  const since = new Date(store.now() - DAY_MS).toISOString();
  const recent = store.db
    .prepare('SELECT count(*) FROM feedback WHERE profile_id = ? AND received_at > ?')
    .pluck()
    .get(who.userId, since) as number;
  if (recent >= settings.feedbackPerDay) return false;
  const item = {
    device: args.p_device ?? null,
    app_version: args.p_app_version ?? null,
    build: args.p_build ?? null,
    platform: args.p_platform ?? null,
    route: args.p_route ?? null,
    message,
    sync_state: args.p_sync_state ?? null,
    recent_errors: args.p_recent_errors ?? null,
  };
  store.db
    .prepare(
      'INSERT INTO feedback (id, profile_id, company_id, item, screenshot_path, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, who.userId, companyId, JSON.stringify(item), shot, now);
  return true;
};
