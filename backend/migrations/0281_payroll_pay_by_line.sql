/*
 * A payroll pays what the server holds for its member:
 * - its fixed pay is 0 unless the member's `staff_pay` is "fixed_plus", when the amount typed
 *   by whoever cuts it stands (never below 0);
 * - it is posted to the member's own staff card: the membership's `contact_id`, a card of the
 *   business with `is_staff` 1;
 * - its commission is settled line by line instead of summed over days, so that a sale uploaded
 *   after the payroll that covered its day is paid by the next one, and a line cancelled after
 *   it was paid is taken back by the next one.
 *
 * The settlement of a line: `payroll_document_id` names the payroll that paid its commission,
 * `payroll_reversal_document_id` the one that took it back. A mark counts only while the payroll
 * it names is completed, so a cancelled payroll (whose posting the ledger mirrors) gives its
 * lines back without a write of its own. A payroll up to day E takes, of its member's sale and
 * return lines dated up to E (the member of a return line is its own, else its sale line's):
 * - the commission of each line not paid (or paid by a cancelled payroll) whose document is
 *   completed and that nothing took back, and of each cancelled one that was taken back while
 *   its payment no longer counts (its paying payroll was cancelled after the take-back);
 * - minus the commission of each line paid whose document was cancelled and not yet taken back.
 * The device's preview still sums the staff day figures since the last payroll; the saved
 * figure is the server's.
 */

-- The settlement marks are the server's: a client's insert leaves them empty (an update keeps
-- the stored ones through the lines' stamp).
create or replace function app.line_payroll_marks() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.payroll_document_id := null;
    new.payroll_reversal_document_id := null;
  end if;
  return new;
end
$$;
create trigger document_lines_payroll_marks before insert on public.document_lines
  for each row
  when (new.payroll_document_id is not null or new.payroll_reversal_document_id is not null)
  execute function app.line_payroll_marks();

-- Settles the lines of a payroll being completed and gives its commission.
create or replace function app.settle_payroll_lines(p_payroll_id text, p_company_id text,
  p_membership_id text, p_end text) returns bigint
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_paid bigint;
  v_taken bigint;
begin
  perform set_config('app.server_fill', 'on', true);
  create temporary table if not exists payroll_lines (
    id text primary key, commission bigint, pay boolean
  ) on commit drop;
  delete from payroll_lines;
  insert into payroll_lines
  select x.id, x.commission,
    not x.paid and ((x.status = 'completed' and not x.taken)
      or (x.status = 'cancelled' and x.taken))
  from (
    select l.id, l.commission, d.status,
      coalesce((select p.status = 'completed' from documents p
        where p.id = l.payroll_document_id), false) as paid,
      coalesce((select p.status = 'completed' from documents p
        where p.id = l.payroll_reversal_document_id), false) as taken
    from documents d
    join document_lines l on l.document_id = d.id
    left join document_lines s on s.id = l.returned_line_id
    where d.company_id = p_company_id and d.kind in ('sale', 'return')
      and d.status in ('completed', 'cancelled')
      and (l.staff_membership_id = p_membership_id
        or (l.staff_membership_id is null and s.staff_membership_id = p_membership_id))
      and coalesce(l.commission, 0) <> 0
      and app.business_day(d.date) <= p_end
  ) x
  where (not x.paid and ((x.status = 'completed' and not x.taken)
      or (x.status = 'cancelled' and x.taken)))
    or (x.paid and not x.taken and x.status = 'cancelled');

  update document_lines l set payroll_document_id = p_payroll_id
  from payroll_lines w where w.id = l.id and w.pay;
  update document_lines l set payroll_reversal_document_id = p_payroll_id
  from payroll_lines w where w.id = l.id and not w.pay;
  select coalesce(sum(commission) filter (where pay), 0),
    coalesce(sum(commission) filter (where not pay), 0)
  into v_paid, v_taken
  from payroll_lines;
  perform set_config('app.server_fill', '', true);
  return v_paid - v_taken;
end
$$;

/*
 * A payroll document that completes:
 * - names its member and a period of two day keys, the first not after the last;
 * - is posted to the member's staff card;
 * - does not overlap a completed payroll of the same member: refused with 23514;
 * - carries the fixed pay of the member's pay setting and the commission its lines settle, and
 *   total = fixed pay + commission.
 * Runs after the document checks (trigger names order them) and before the ledger posts it.
 */
create or replace function app.payroll_completion() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_contact text;
  v_pay_kind text;
begin
  if new.kind is distinct from 'payroll' or new.status is distinct from 'completed'
      or (tg_op = 'UPDATE' and old.status = 'completed') then
    return new;
  end if;
  if new.staff_membership_id is null or new.period_start is null or new.period_end is null
      or app.business_day(new.period_start || 'T12:00:00Z') is distinct from new.period_start
      or app.business_day(new.period_end || 'T12:00:00Z') is distinct from new.period_end
      or new.period_start > new.period_end then
    raise exception 'A payroll names its member and its period' using errcode = '23514';
  end if;
  select m.contact_id into v_contact from memberships m
  where m.id = new.staff_membership_id and m.company_id = new.company_id;
  if v_contact is null or new.contact_id is distinct from v_contact or not exists (
      select 1 from contacts c where c.id = v_contact and c.company_id = new.company_id
        and c.is_staff = 1) then
    raise exception 'A payroll is posted to its member''s staff card' using errcode = '23514';
  end if;
  -- One member's payrolls are cut one after another.
  perform pg_advisory_xact_lock(hashtext('payroll:' || new.staff_membership_id));
  if exists (select 1 from documents p where p.company_id = new.company_id
      and p.kind = 'payroll' and p.status = 'completed' and p.id <> new.id
      and p.staff_membership_id = new.staff_membership_id
      and not (p.period_end < new.period_start or p.period_start > new.period_end)) then
    raise exception 'The payroll period overlaps another payroll of the member'
      using errcode = '23514';
  end if;
  select s.pay_kind into v_pay_kind from staff_pay s
  where s.id = new.staff_membership_id and s.company_id = new.company_id;
  if v_pay_kind is distinct from 'fixed_plus' then
    new.payroll_fixed := 0;
  elsif coalesce(new.payroll_fixed, 0) < 0 then
    raise exception 'A fixed pay is not below zero' using errcode = '23514';
  end if;
  new.payroll_fixed := coalesce(new.payroll_fixed, 0);
  new.payroll_commission := app.settle_payroll_lines(new.id, new.company_id,
    new.staff_membership_id, new.period_end);
  new.total := new.payroll_fixed + new.payroll_commission;
  return new;
end
$$;

/*
 * The lines the payrolls completed so far paid, as they summed them: each completed payroll,
 * in period order per member, paid the lines of its member dated from the day after the
 * member's previous payroll to its last day whose document was completed when it was cut, and
 * had not been cancelled by then. Lines uploaded after it stay unpaid (the next payroll pays
 * them) and lines cancelled after it stay paid (the next payroll takes them back). Marks a
 * client wrote before are dropped first.
 */
update public.document_lines set payroll_document_id = null, payroll_reversal_document_id = null
where payroll_document_id is not null or payroll_reversal_document_id is not null;

-- The periods partition each member's days (they never overlap), so a line meets one payroll.
with paid as (
  select d.id, d.company_id, d.staff_membership_id, d.period_end, d.completed_at,
    coalesce(to_char((lag(d.period_end) over (partition by d.company_id, d.staff_membership_id
      order by d.period_end))::date + 1, 'YYYY-MM-DD'), '2000-01-01') as period_from
  from public.documents d
  where d.kind = 'payroll' and d.status = 'completed' and d.staff_membership_id is not null
    and d.period_end is not null and d.completed_at is not null
), lines as (
  select l.id, d.company_id, app.business_day(d.date) as day, d.status, d.completed_at,
    d.cancelled_at, coalesce(l.staff_membership_id, s.staff_membership_id) as staff
  from public.documents d
  join public.document_lines l on l.document_id = d.id
  left join public.document_lines s on s.id = l.returned_line_id
  where d.kind in ('sale', 'return') and d.status in ('completed', 'cancelled')
    and coalesce(l.commission, 0) <> 0 and d.completed_at is not null
)
update public.document_lines x set payroll_document_id = p.id
from lines l join paid p on p.company_id = l.company_id and p.staff_membership_id = l.staff
  and l.day between p.period_from and p.period_end
where x.id = l.id and l.completed_at <= p.completed_at
  and (l.status = 'completed' or l.cancelled_at > p.completed_at);

revoke execute on function app.settle_payroll_lines(text, text, text, text) from public;

select app.grant_caller_functions();
