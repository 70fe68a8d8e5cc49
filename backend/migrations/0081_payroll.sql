/*
 * Payroll: how each member is paid (`staff_pay`), the four payroll permissions, and the rules of
 * a completed payroll document: its commission is the server's, summed from the member's posted
 * lines over the days since the member's last payroll, and its period may not overlap another
 * completed payroll of the member.
 */

create table public.staff_pay (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null,
  pay_kind text,
  fixed_amount bigint not null default 0,
  fixed_period text,
  created_by text,
  created_at text,
  updated_at text,
  constraint staff_pay_one_per_member check (id = membership_id),
  constraint staff_pay_amount check (fixed_amount between 0 and 9007199254740991)
);
create index staff_pay_company on public.staff_pay (company_id);

alter table public.staff_pay enable row level security;
grant select, insert, update on public.staff_pay to authenticated;

select app.define_permission('payroll.view', 'payroll', 'screen', 'Maaş ve primleri gör',
  'Ekibin bakiyesi, hesap kesimleri, avans ve ödemeleri; ekip kartlarının bakiyesi yalnız bununla görünür.',
  null, 'Prim ve maaş', 1, 'full', 0, 150);
select app.define_permission('payroll.create', 'payroll', 'action', 'Hesap kes, avans ve ödeme',
  'Personelin hesabını keser, avans ve maaş öder, hesap kesimini iptal eder.', 'payroll.view',
  'Prim ve maaş', 1, 'full', 0, 151);
select app.define_permission('payroll.settings.edit', 'payroll', 'action', 'Ücret ayarlarını belirle',
  'Personelin ücret şeklini, sabit ücretini ve dönemini seçer.', 'payroll.view', 'Prim ve maaş', 1,
  'full', 0, 152);
select app.define_permission('payroll.own.view', 'payroll', 'screen', 'Kendi hesabını gör',
  'Yalnız kendi bakiyesini, hesap kesimlerini ve ödemelerini.', null, 'Prim ve maaş', 1, 'full', 0,
  153);

-- The audience carries the payroll keys beside every key listed before.
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view', 'cash.view',
      'tasks.view_all', 'purchases.view', 'reports.sales', 'reports.staff', 'reports.items',
      'reports.money', 'reports.commissions', 'payroll.view', 'payroll.own.view')
$$;
select app.refresh_audience(id) from public.companies;

-- Pay settings are read by the staff (the payroll form of each member reads them) and written
-- only with payroll.settings.edit, whatever screen sends them.
create policy staff_pay_read on public.staff_pay for select to authenticated
  using (app.sees('staff', company_id));
create policy staff_pay_insert on public.staff_pay for insert to authenticated
  with check (app.holds(company_id, 'payroll.settings.edit'));
create policy staff_pay_update on public.staff_pay for update to authenticated
  using (app.holds(company_id, 'payroll.settings.edit'))
  with check (app.holds(company_id, 'payroll.settings.edit'));

create trigger staff_pay_stamp before insert or update on public.staff_pay
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger staff_pay_times before insert or update on public.staff_pay
  for each row execute function app.default_times();

create or replace function app.staff_pay_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'UPDATE' and (new.company_id is distinct from old.company_id
      or new.membership_id is distinct from old.membership_id) then
    raise exception 'A pay row keeps its business and member' using errcode = '42501';
  end if;
  if not app.membership_in(new.membership_id, new.company_id) then
    raise exception 'The member is one of the same business' using errcode = '23503';
  end if;
  if new.pay_kind is distinct from 'fixed_plus' then
    new.fixed_amount := 0;
  end if;
  return new;
end
$$;
create trigger staff_pay_zrow before insert or update on public.staff_pay
  for each row execute function app.staff_pay_row();

-- The commission of a member over an inclusive range of day keys, from the report day tables
-- (the posted lines' commissions, returns' reversals included).
create or replace function app.member_commission(p_company_id text, p_membership_id text,
  p_from text, p_to text) returns bigint
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce(sum(coalesce(service_commission, 0) + coalesce(product_commission, 0)), 0)::bigint
  from report_staff_days
  where company_id = p_company_id and membership_id = p_membership_id
    and day >= p_from and day <= p_to
$$;

/*
 * A payroll document that completes:
 * - names its member and a period of two day keys, the first not after the last;
 * - does not overlap a completed payroll of the same member (two devices offline could each cut
 *   the same days and pay the commission twice): refused with 23514;
 * - carries the server's commission, summed over the days after the member's last payroll up to
 *   the period's last day (from 2000-01-01 without one), and total = fixed pay + commission, so
 *   that a member who may not read the rates cuts no payroll without its commission.
 * Runs after the document checks (trigger names order them) and before the ledger posts it.
 */
create or replace function app.payroll_completion() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_last text;
  v_from text;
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
  -- One member's payrolls are cut one after another.
  perform pg_advisory_xact_lock(hashtext('payroll:' || new.staff_membership_id));
  if exists (select 1 from documents p where p.company_id = new.company_id
      and p.kind = 'payroll' and p.status = 'completed' and p.id <> new.id
      and p.staff_membership_id = new.staff_membership_id
      and not (p.period_end < new.period_start or p.period_start > new.period_end)) then
    raise exception 'The payroll period overlaps another payroll of the member'
      using errcode = '23514';
  end if;
  select max(p.period_end) into v_last from documents p
  where p.company_id = new.company_id and p.kind = 'payroll' and p.status = 'completed'
    and p.id <> new.id and p.staff_membership_id = new.staff_membership_id
    and p.period_end < new.period_start;
  v_from := case when v_last is null then '2000-01-01'
    else to_char(v_last::date + 1, 'YYYY-MM-DD') end;
  new.payroll_fixed := coalesce(new.payroll_fixed, 0);
  new.payroll_commission := app.member_commission(new.company_id, new.staff_membership_id,
    v_from, new.period_end);
  new.total := new.payroll_fixed + new.payroll_commission;
  return new;
end
$$;
create trigger documents_zz_payroll before insert or update on public.documents
  for each row execute function app.payroll_completion();

revoke execute on function app.payroll_completion() from public;
revoke execute on function app.member_commission(text, text, text, text) from public;

/*
 * A payroll shows a member's pay: it is read by holders of payroll.view and, with
 * payroll.own.view, by the member it pays (or the member who cut it), here and in the sync
 * configuration alike; the other kinds are read as before.
 */
create or replace function app.sees_payroll(p_company_id text, p_membership_id text,
    p_created_by text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.sees_key(p_company_id, 'payroll.view')
    or (app.sees_key(p_company_id, 'payroll.own.view') and p_membership_id in (
      select subject_id from sync_audience where viewer_id = app.uid() and kind = 'member'))
    or p_created_by in (select subject_id from sync_audience
      where viewer_id = app.uid() and kind = 'member')
$$;
drop policy documents_read on public.documents;
create policy documents_read on public.documents for select to authenticated
  using (app.sees_document(company_id, kind, status, created_by)
    and (kind is distinct from 'payroll'
      or app.sees_payroll(company_id, staff_membership_id, created_by)));

select app.grant_caller_functions();
