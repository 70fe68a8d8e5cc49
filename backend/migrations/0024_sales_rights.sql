/*
 * Who may complete what, and who reads the ledger:
 * - a sale with a discount needs sales.discount, one with more on credit than the job's deposit
 *   needs sales.credit;
 * - the approval rules (sales.discount on a sale, sales.return on a return) hold for a
 *   document as the device knew them: a rule changed at or before the document's
 *   rules_known_at, or more than 31 days ago (the server trusts the device's account of what it
 *   knew no further back than it trusts its dates), asks for an approved request named by the
 *   document; a rule that reached the device after it wrote the document does not;
 * - the ledger, the contact balances and the account balances reach the holders of the rights
 *   that show them: entries on a contact and contact balances contacts.balance.view, entries on
 *   an account and account balances sales.accounts.view;
 * - the device header authorises a change of a device's settings only on an owner's session (a
 *   shared device), never by itself;
 * - the old sales' search takes at most 200 characters of text;
 * - the functions of app are executable by the request roles only where a policy, a trigger
 *   or a function running as the caller calls them.
 */

-- The figures a sale's rights are measured by: gross and line discounts, its credit parts,
-- and the deposit its job holds for its contact (as the device's jobDeposit reads it).
create or replace function app.sale_figures(p_doc public.documents,
    out gross bigint, out line_discounts bigint, out credit bigint, out deposit bigint)
language sql stable security definer
set search_path = public, pg_temp
as $$
  select
    (select coalesce(sum(coalesce(quantity, 0)::bigint * coalesce(unit_price, 0)), 0)
      from document_lines where document_id = p_doc.id),
    (select coalesce(sum(coalesce(discount, 0)), 0) from document_lines
      where document_id = p_doc.id),
    (select coalesce(sum(amount), 0) from document_payments
      where document_id = p_doc.id and kind = 'credit'),
    case when p_doc.source_type = 'job' and p_doc.source_id is not null then greatest(0,
      (select coalesce(sum(r.total), 0) from documents r where r.company_id = p_doc.company_id
        and r.source_type = 'job' and r.source_id = p_doc.source_id and r.kind = 'receipt'
        and r.status = 'completed' and r.contact_id is not distinct from p_doc.contact_id)
      - (select coalesce(sum(p.amount), 0) from document_payments p
        join documents o on o.id = p.document_id
        where p.kind = 'credit' and o.company_id = p_doc.company_id and o.source_type = 'job'
          and o.source_id = p_doc.source_id and o.kind = 'sale' and o.status = 'completed'
          and o.id <> p_doc.id))
    else 0 end
$$;

-- Whether a rule of the action asks the acting member for an approval of the measure, as the
-- device decides it (owners and approver roles act alone; a value equal to the limit passes).
create or replace function app.rule_asks(p_company_id text, p_action text, p_amount bigint,
    p_permille integer, p_known text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select not coalesce((app.acting(p_company_id) ->> 'owner')::boolean, false)
    and exists (
      select 1 from approval_rules r
      where r.company_id = p_company_id and r.action = p_action and r.is_enabled = 1
        and r.updated_at <= greatest(coalesce(p_known, app.now_text()),
          to_char((now() at time zone 'utc') - interval '31 days', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
        and not (jsonb_typeof(r.approver_role_ids) = 'array' and r.approver_role_ids ? coalesce(
          (select m.role_id from memberships m where m.id = app.actor(p_company_id)), ''))
        and not (p_action = 'sales.discount' and p_amount <= 0)
        and case r.limit_kind
          when 'always' then true
          when 'amount' then coalesce(r.limit_value, 0) < p_amount
          when 'percent' then coalesce(r.limit_value, 0) < coalesce(p_permille, 0)
          else false end)
$$;

-- Runs as the caller; the approval named is spent and checked by the approval triggers.
create or replace function app.document_rights() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  f record;
  v_amount bigint;
  v_permille integer;
begin
  if current_user not in ('anon', 'authenticated') or new.status is distinct from 'completed'
      or (tg_op = 'UPDATE' and old.status = 'completed') then
    return new;
  end if;
  if new.kind = 'sale' then
    f := app.sale_figures(new);
    v_amount := coalesce(new.discount, 0) + f.line_discounts;
    if v_amount > 0 and not app.holds(new.company_id, 'sales.discount') then
      raise exception 'permission denied: sales.discount is needed' using errcode = '42501';
    end if;
    if f.credit > f.deposit and not app.holds(new.company_id, 'sales.credit') then
      raise exception 'permission denied: sales.credit is needed' using errcode = '42501';
    end if;
    v_permille := case when f.gross < 1 then 1000
      else least(1000, greatest(0, ceil(v_amount * 1000.0 / f.gross)::integer)) end;
    if new.approval_id is null and app.rule_asks(new.company_id, 'sales.discount', v_amount,
        v_permille, new.rules_known_at) then
      raise exception 'An approved sales.discount request is needed' using errcode = '42501';
    end if;
  elsif new.kind = 'return' and new.approval_id is null and app.rule_asks(new.company_id,
      'sales.return', abs(coalesce(new.total, 0)), null, new.rules_known_at) then
    raise exception 'An approved sales.return request is needed' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger documents_rights before insert or update on public.documents
  for each row execute function app.document_rights();

-- The audience carries the keys of the balances, which the reads below and the sync
-- configuration hand rows out by.
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view')
$$;
select app.refresh_audience(id) from public.companies;

drop policy ledger_entries_read on public.ledger_entries;
drop policy contact_balances_read on public.contact_balances;
drop policy account_balances_read on public.account_balances;
create policy ledger_entries_read on public.ledger_entries for select to authenticated
  using ((contact_id is not null and app.sees_key(company_id, 'contacts.balance.view'))
    or (money_account_id is not null and app.sees_key(company_id, 'sales.accounts.view')));
create policy contact_balances_read on public.contact_balances for select to authenticated
  using (app.sees_key(company_id, 'contacts.balance.view'));
create policy account_balances_read on public.account_balances for select to authenticated
  using (app.sees_key(company_id, 'sales.accounts.view'));

/*
 * A device's settings: the member who added it and owners change them; the member working on
 * a shared device too, for the device the request names, which needs the session to be an
 * owner's (a shared device stays signed in as its owner), so the header alone never suffices.
 */
create or replace function app.device_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  acting text;
  next_number integer;
  may_manage boolean;
  in_hand boolean;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  acting := app.require_actor(new.company_id);
  if tg_op = 'INSERT' then
    perform pg_advisory_xact_lock(hashtext('devices:' || new.company_id));
    select coalesce(max(substring(code from '^[A-Z]([0-9]+)$')::integer), 0) + 1 into next_number
      from devices where company_id = new.company_id;
    new.code := 'K' || next_number;
    new.is_active := 1;
    new.last_doc_seq := 0;
    new.last_job_seq := 0;
    new.last_task_seq := 0;
    new.created_by := acting;
    new.created_at := app.now_text();
    new.updated_at := new.created_at;
    return new;
  end if;
  if new.company_id is distinct from old.company_id then
    raise exception 'A device stays in its business' using errcode = '42501';
  end if;
  new.code := old.code;
  new.is_active := old.is_active;
  new.last_doc_seq := old.last_doc_seq;
  new.last_job_seq := old.last_job_seq;
  new.last_task_seq := old.last_task_seq;
  new.created_by := old.created_by;
  new.created_at := old.created_at;
  may_manage := acting is not distinct from old.created_by or app.is_owner_membership(acting);
  in_hand := old.code is not null and app.device_code() is not distinct from old.code
    and app.is_owner_membership(app.own_membership(new.company_id));
  if new.is_shared is distinct from old.is_shared and not may_manage then
    raise exception 'Only an owner or the member who added it shares a device'
      using errcode = '42501';
  end if;
  if (new.name, new.branch_id, new.lock_after_min)
       is distinct from (old.name, old.branch_id, old.lock_after_min)
     and not may_manage and not in_hand then
    raise exception 'Only an owner, the member who added it or the member using it changes a device''s settings'
      using errcode = '42501';
  end if;
  new.updated_at := app.now_text();
  return new;
end
$$;

create or replace function public.search_old_sales(p_company_id text, p_query text, p_limit integer)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_all boolean;
  v_members text[];
  v_limit integer := least(greatest(coalesce(p_limit, 5), 0), 50);
  v_terms text[];
  v_digits text;
  v_result jsonb;
begin
  -- A search box's text: what lies past 200 characters is cut before any work is done on it.
  p_query := left(p_query, 200);
  v_terms := app.search_words(p_query);
  v_digits := regexp_replace(coalesce(p_query, ''), '\D', '', 'g');
  select all_authors, member_ids into v_all, v_members
  from app.visible_sales_authors(p_company_id);
  if not found then
    raise exception 'Not a member of this business' using errcode = '42501';
  end if;
  if coalesce(p_query, '') !~ '[[:alpha:]]' and length(v_digits) > 2 then
    v_terms := array[ltrim(v_digits, '0')];
  end if;
  if cardinality(v_terms) = 0 then
    return '[]'::jsonb;
  end if;

  select coalesce(jsonb_agg(app.old_sale_json(m.d, m.name) order by (m.d).date collate "C" desc,
      (m.d).id collate "C"), '[]'::jsonb)
  into v_result
  from (
    select d, c.name
    from documents d left join contacts c on c.id = d.contact_id
    where d.company_id = p_company_id and d.on_device = 0
      and d.kind in ('sale', 'return') and d.status <> 'open'
      and (v_all or d.created_by = any (v_members))
      and (app.words_match(v_terms, app.search_words(d.number || ' '
          || ltrim(substr(d.number, strpos(d.number, '-') + 1), '0')))
        or app.words_match(v_terms, app.search_words(c.name)))
    order by d.date collate "C" desc, d.id collate "C"
    limit v_limit
  ) m;
  return v_result;
end
$$;

/*
 * Execution of app's functions: none for PUBLIC, also for functions later migrations make; the
 * request roles get back those that run with their privileges somewhere, worked out from the
 * catalogue by app.grant_caller_functions(), which a migration adding functions calls at its end.
 */
alter default privileges in schema app revoke execute on functions from public;
alter default privileges in schema app grant execute on functions to service_role;

/*
 * Revokes EXECUTE on all of app's functions from PUBLIC and gives the request roles back those
 * that run with their privileges somewhere: named in a policy, a column default or check, or the
 * body of a function that runs as the caller (triggers included), and what those call in turn.
 * Security-definer functions call with their owner's rights and need nothing.
 */
create or replace function app.grant_caller_functions() returns void
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_names text[];
  v_more text[];
  v_fn record;
begin
  revoke execute on all functions in schema app from public;
  grant execute on all functions in schema app to service_role;
  select coalesce(array_agg(distinct m[1]), '{}') into v_names
  from (
    select regexp_matches(coalesce(qual, '') || ' ' || coalesce(with_check, ''),
      'app\.([a-z_0-9]+)\s*\(', 'g') as m from pg_policies
    union all
    select regexp_matches(pg_get_expr(d.adbin, d.adrelid), 'app\.([a-z_0-9]+)\s*\(', 'g')
      from pg_attrdef d
    union all
    select regexp_matches(pg_get_constraintdef(c.oid), 'app\.([a-z_0-9]+)\s*\(', 'g')
      from pg_constraint c where c.contype = 'c'
    union all
    select regexp_matches(p.prosrc, 'app\.([a-z_0-9]+)\s*\(', 'g')
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'app', 'storage') and not p.prosecdef
  ) x;
  loop
    select coalesce(array_agg(distinct m[1]), '{}') into v_more
    from (
      select regexp_matches(p.prosrc, 'app\.([a-z_0-9]+)\s*\(', 'g') as m
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'app' and not p.prosecdef and p.proname = any (v_names)
    ) x
    where not (m[1] = any (v_names));
    exit when cardinality(v_more) = 0;
    v_names := v_names || v_more;
  end loop;
  -- The helpers policies are written with, also where none uses them yet.
  v_names := v_names || array['uid', 'header', 'actor', 'acting', 'require_actor', 'require_right',
    'holds', 'sees', 'sees_key', 'sees_document', 'device_code', 'now_text'];
  for v_fn in
    select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'app' and p.proname = any (v_names) and p.proname <> 'grant_caller_functions'
  loop
    execute format('grant execute on function %s to authenticated, anon', v_fn.sig);
  end loop;
end
$$;

select app.grant_caller_functions();
