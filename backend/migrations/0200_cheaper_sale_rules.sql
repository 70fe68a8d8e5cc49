-- The sales rules at the cost of a day of sales: the same rows allowed and refused, the same
-- figures, with less work a row.

/*
 * Policy helpers as PL/pgSQL. A SQL function that cannot be inlined (these are security
 * definer with a fixed search_path) has its body parsed and planned again in every statement
 * that calls it, and the policies of a sale's rows call them in every statement of the sale.
 * PL/pgSQL keeps the plans of its queries for the session. The bodies are the earlier ones.
 */
create or replace function app.sees(p_kind text, p_subject text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return exists (
    select 1 from sync_audience
    where viewer_id = app.uid() and kind = p_kind and subject_id = p_subject);
end
$$;

create or replace function app.sees_key(p_company_id text, p_key text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return exists (
    select 1 from sync_audience
    where viewer_id = app.uid() and kind = 'key' and subject_id = p_company_id
      and detail = p_key);
end
$$;

create or replace function app.sees_document(p_company_id text, p_kind text, p_status text,
    p_created_by text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return app.sees('staff', p_company_id) and (
    p_kind not in ('sale', 'return') or p_status = 'open'
    or app.sees_key(p_company_id, 'sales.view')
    or p_created_by in (select subject_id from sync_audience
      where viewer_id = app.uid() and kind = 'member'));
end
$$;

create or replace function app.sees_payroll(p_company_id text, p_membership_id text,
    p_created_by text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return app.sees_key(p_company_id, 'payroll.view')
    or (app.sees_key(p_company_id, 'payroll.own.view') and p_membership_id in (
      select subject_id from sync_audience where viewer_id = app.uid() and kind = 'member'))
    or p_created_by in (select subject_id from sync_audience
      where viewer_id = app.uid() and kind = 'member');
end
$$;

create or replace function app.holds(p_company_id text, p_key text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  a jsonb := app.acting(p_company_id);
begin
  return case
    when a ->> 'membership' is null then false
    when (a ->> 'owner')::boolean then true
    else exists (
      select 1 from effective_permissions
      where membership_id = a ->> 'membership' and permission_key = p_key)
  end;
end
$$;

/*
 * Figures recomputed from everything they sum, at each document that changes them, cost the
 * whole of what they sum again at every sale: a business day's report figures (a day of 1 000
 * sales uploaded at once read its sales half a million times) and the balance of a contact or
 * money account (all its ledger entries). A document now notes the days, contacts and accounts
 * it touched, and each is recomputed once at the end of the transaction (a deferred constraint
 * trigger), however many of its documents the transaction changed; the entries and the
 * figures still commit together. The notes are a transaction-local setting, so a rolled-back
 * subtransaction takes its notes back with it. Nothing in a transaction reads the figures
 * before its commit but a payroll's commission, which recomputes what is noted first.
 */
create or replace function app.note_figures(p_key text, p_items jsonb) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  pending jsonb := coalesce(nullif(current_setting('app.figures_pending', true), ''),
    '{}')::jsonb;
  list jsonb := coalesce(pending -> p_key, '[]'::jsonb);
  item jsonb;
  grown boolean := false;
begin
  for item in select value from jsonb_array_elements(coalesce(p_items, '[]'::jsonb)) loop
    -- Equality, not containment: [a, b] contains [b, a] and [a].
    if item is not null and item <> 'null'::jsonb
        and not exists (select 1 from jsonb_array_elements(list) e where e.value = item) then
      list := list || jsonb_build_array(item);
      grown := true;
    end if;
  end loop;
  if grown then
    perform set_config('app.figures_pending',
      jsonb_set(pending, array[p_key], list)::text, true);
  end if;
end
$$;

-- A business day of a business, for its report figures.
create or replace function app.note_report_day(p_company_id text, p_day text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_company_id is not null and p_day is not null then
    perform app.note_figures('days', jsonb_build_array(jsonb_build_array(p_company_id, p_day)));
  end if;
end
$$;

create or replace function app.note_balances(p_contacts text[], p_accounts text[]) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if cardinality(p_contacts) > 0 then
    perform app.note_figures('contacts', to_jsonb(p_contacts));
  end if;
  if cardinality(p_accounts) > 0 then
    perform app.note_figures('accounts', to_jsonb(p_accounts));
  end if;
end
$$;

-- Recomputes what is noted so far (each once) and clears the notes.
create or replace function app.recompute_noted_figures() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  pending jsonb := coalesce(nullif(current_setting('app.figures_pending', true), ''),
    '{}')::jsonb;
  pair jsonb;
begin
  if pending = '{}'::jsonb then
    return;
  end if;
  perform set_config('app.figures_pending', '', true);
  if pending ? 'contacts' or pending ? 'accounts' then
    perform app.recompute_balances(
      coalesce(array(select jsonb_array_elements_text(pending -> 'contacts')), '{}'),
      coalesce(array(select jsonb_array_elements_text(pending -> 'accounts')), '{}'));
  end if;
  for pair in select value from jsonb_array_elements(coalesce(pending -> 'days', '[]'::jsonb))
  loop
    perform app.recompute_report_day(pair ->> 0, pair ->> 1);
  end loop;
end
$$;

-- As before, except that the balances the ledger touched are noted for the commit.
create or replace function app.document_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_contacts text[];
  v_accounts text[];
  changed_ledger boolean := false;
begin
  if new.status in ('completed', 'cancelled') and new.number is not null
      and (tg_op = 'INSERT' or old.status = 'open') then
    perform app.post_document(new.id);
    changed_ledger := true;
  end if;
  if new.status = 'cancelled' and new.number is not null
      and (tg_op = 'INSERT' or old.status is distinct from 'cancelled') then
    perform app.reverse_document(new.id);
    changed_ledger := true;
  end if;
  if changed_ledger then
    select array_agg(distinct contact_id) filter (where contact_id is not null),
      array_agg(distinct money_account_id) filter (where money_account_id is not null)
    into v_contacts, v_accounts
    from ledger_entries where document_id = new.id;
    perform app.note_balances(coalesce(v_contacts, '{}'), coalesce(v_accounts, '{}'));
  end if;
  if tg_op = 'UPDATE' and (new.kind, new.status, new.created_by, new.salon_ids,
      new.contact_is_staff) is distinct from (old.kind, old.status, old.created_by, old.salon_ids,
      old.contact_is_staff) then
    update document_lines set doc_kind = new.kind, doc_status = new.status,
      doc_created_by = new.created_by, doc_salon_ids = new.salon_ids
    where document_id = new.id and (doc_kind, doc_status, doc_created_by, doc_salon_ids)
      is distinct from (new.kind, new.status, new.created_by, new.salon_ids);
    update document_payments set doc_kind = new.kind, doc_status = new.status,
      doc_created_by = new.created_by, doc_salon_ids = new.salon_ids,
      contact_is_staff = new.contact_is_staff
    where document_id = new.id and (doc_kind, doc_status, doc_created_by, doc_salon_ids,
      contact_is_staff) is distinct from (new.kind, new.status, new.created_by, new.salon_ids,
      new.contact_is_staff);
  end if;
  if new.on_device = 0 or (tg_op = 'UPDATE' and old.on_device = 0) then
    perform app.recompute_archive(new.company_id, array_remove(array[new.contact_id,
      case when tg_op = 'UPDATE' then old.contact_id end], null));
  end if;
  return null;
end
$$;

create or replace function app.document_report_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if new.status = 'completed' and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    perform app.fill_line_figures(new.id);
    perform app.note_report_day(new.company_id, app.business_day(new.date));
  elsif tg_op = 'UPDATE' and old.status = 'completed' and new.status is distinct from 'completed' then
    perform app.note_report_day(old.company_id, app.business_day(old.date));
  end if;
  return null;
end
$$;

create or replace function app.figures_at_commit() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.recompute_noted_figures();
  return null;
end
$$;
-- Queued by every change of a document (both notes are made in its after triggers); the
-- first one at commit does the work, the others find nothing noted.
create constraint trigger documents_zz_figures_at_commit after insert or update
  on public.documents deferrable initially deferred
  for each row execute function app.figures_at_commit();

-- A payroll reads the staff day figures in the transaction that completes it: what is noted
-- before it is recomputed first (volatile, so that its query sees it).
create or replace function app.member_commission(p_company_id text, p_membership_id text,
  p_from text, p_to text) returns bigint
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.recompute_noted_figures();
  return (select coalesce(sum(coalesce(service_commission, 0)
      + coalesce(product_commission, 0)), 0)::bigint
    from report_staff_days
    where company_id = p_company_id and membership_id = p_membership_id
      and day >= p_from and day <= p_to);
end
$$;

/*
 * The lines' shares of a document's discount: without a discount (most sales) every share is
 * 0, read straight from the lines rather than through the working table of the split.
 */
create or replace function app.discount_shares(p_document_id text)
returns table (line_id text, share bigint)
language plpgsql volatile
set search_path = public, pg_temp
as $$
declare
  v_discount bigint;
  v_sum numeric;
  v_left bigint;
  r record;
  v_take bigint;
begin
  select coalesce(d.discount, 0) into v_discount from documents d where d.id = p_document_id;
  select coalesce(sum(coalesce(l.amount, 0)), 0) into v_sum from document_lines l
  where l.document_id = p_document_id;
  if coalesce(v_discount, 0) <= 0 or v_sum <= 0 then
    return query select l.id, 0::bigint from document_lines l where l.document_id = p_document_id;
    return;
  end if;
  create temporary table if not exists shares_wanted (
    id text primary key, amount bigint, sort_order integer, share bigint
  ) on commit drop;
  delete from shares_wanted;
  insert into shares_wanted
  select l.id, coalesce(l.amount, 0), l.sort_order,
    case when coalesce(v_discount, 0) <= 0 or v_sum <= 0 then 0
      else trunc(v_discount::numeric * coalesce(l.amount, 0) / v_sum)::bigint end
  from document_lines l where l.document_id = p_document_id;
  if coalesce(v_discount, 0) > 0 and v_sum > 0 then
    v_left := v_discount - (select coalesce(sum(s.share), 0) from shares_wanted s);
    for r in select * from shares_wanted s order by s.amount desc, s.sort_order, s.id loop
      exit when v_left <= 0;
      v_take := least(v_left, r.amount - r.share);
      if v_take > 0 then
        update shares_wanted s set share = s.share + v_take where s.id = r.id;
        v_left := v_left - v_take;
      end if;
    end loop;
  end if;
  return query select s.id, s.share from shares_wanted s;
end
$$;

revoke execute on function app.note_figures(text, jsonb) from public;
revoke execute on function app.note_report_day(text, text) from public;
revoke execute on function app.note_balances(text[], text[]) from public;
revoke execute on function app.recompute_noted_figures() from public;
revoke execute on function app.figures_at_commit() from public;
revoke execute on function app.member_commission(text, text, text, text) from public;

/*
 * A line or payment part as a client writes it, as before, except that the check for a row
 * already stored is a plain query (planned once) on the two tables it guards rather than a
 * statement built and planned again at every row.
 */
create or replace function app.document_child_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  doc documents;
  row_new jsonb := case when tg_op = 'DELETE' then null else to_jsonb(new) end;
  row_old jsonb := case when tg_op = 'INSERT' then null else to_jsonb(old) end;
  ignored text[] := array['updated_at', 'created_at', 'created_by', 'doc_kind', 'doc_status',
    'doc_created_by', 'doc_salon_ids', 'contact_is_staff', 'discount_share', 'commission_rate',
    'commission', 'item_kind', 'payroll_document_id', 'payroll_reversal_document_id'];
  unchanged boolean := false;
begin
  select * into doc from documents
  where id = coalesce(row_new ->> 'document_id', row_old ->> 'document_id');
  if current_user in ('anon', 'authenticated') then
    if doc.id is null or doc.company_id is distinct from coalesce(row_new, row_old) ->> 'company_id' then
      raise exception 'The document is one of the same business' using errcode = '23503';
    end if;
    if tg_op = 'UPDATE' and row_new ->> 'document_id' is distinct from row_old ->> 'document_id' then
      raise exception 'A row stays on its document' using errcode = '42501';
    end if;
    if tg_op = 'UPDATE' and tg_table_name = 'document_payments'
        and (row_new - ignored) is distinct from (row_old - ignored) then
      raise exception 'A payment part is never changed' using errcode = '23514';
    end if;
    -- A repeated upload of a row already stored (its first answer lost) changes nothing.
    if tg_op = 'INSERT' and tg_table_name = 'document_lines' then
      unchanged := exists (select 1 from document_lines where id = new.id);
    elsif tg_op = 'INSERT' and tg_table_name = 'document_payments' then
      unchanged := exists (select 1 from document_payments where id = new.id);
    elsif tg_op = 'INSERT' then
      execute format('select exists (select 1 from %I where id = $1)', tg_table_name)
        into unchanged using new.id;
    elsif tg_op = 'UPDATE' then
      unchanged := (row_new - ignored) is not distinct from (row_old - ignored);
    end if;
    if not unchanged then
      if doc.status is distinct from 'open' then
        raise exception 'Only an open document''s rows change' using errcode = '23514';
      end if;
      if not app.holds(doc.company_id, app.document_right(doc.kind)) then
        raise exception 'permission denied: % is needed', app.document_right(doc.kind)
          using errcode = '42501';
      end if;
    end if;
    if tg_op = 'INSERT' and row_new ->> 'money_account_id' is not null
        and not exists (select 1 from money_accounts a where a.id = row_new ->> 'money_account_id'
          and a.company_id = new.company_id) then
      raise exception 'The account is one of the same business' using errcode = '23503';
    end if;
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  new.doc_kind := doc.kind;
  new.doc_status := doc.status;
  new.doc_created_by := doc.created_by;
  new.doc_salon_ids := doc.salon_ids;
  if tg_table_name = 'document_payments' then
    new.contact_is_staff := doc.contact_is_staff;
  end if;
  return new;
end
$$;

/*
 * The empty time columns of a document, its lines and its payment parts, as app.default_times
 * fills them, read as columns (the three tables have both) instead of through the whole row as
 * JSON, twice, at every row.
 */
create or replace function app.document_times() returns trigger
language plpgsql
as $$
declare
  now_text text := app.now_text();
begin
  if new.created_at is null then
    new.created_at := case when tg_op = 'UPDATE' then old.created_at else now_text end;
  end if;
  if new.updated_at is null or tg_op = 'UPDATE' and new.updated_at = old.updated_at then
    new.updated_at := now_text;
  end if;
  return new;
end
$$;
drop trigger documents_times on public.documents;
create trigger documents_times before insert or update on public.documents
  for each row execute function app.document_times();
drop trigger document_lines_times on public.document_lines;
create trigger document_lines_times before insert or update on public.document_lines
  for each row execute function app.document_times();
drop trigger document_payments_times on public.document_payments;
create trigger document_payments_times before insert or update on public.document_payments
  for each row execute function app.document_times();

-- The lock a document's rows take on it, as before, with its query planned once a session.
create or replace function app.lock_document(p_document_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform 1 from documents where id = p_document_id for no key update;
end
$$;

/*
 * The checks a sale's rows pass through, as PL/pgSQL for the same reason as the policy helpers
 * above (their plans are kept for the session); the queries are the earlier ones.
 */
create or replace function app.own_membership(p_company_id text) returns text
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return (select m.id
    from memberships m
    join companies c on c.id = m.company_id
    where m.company_id = p_company_id
      and m.profile_id = app.uid()
      and m.type = 'staff'
      and m.status = 'active'
      and c.status is distinct from 'suspended'
    order by m.created_at, m.id
    limit 1);
end
$$;

create or replace function app.membership_in(p_membership_id text, p_company_id text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return exists (select 1 from memberships m where m.id = p_membership_id
    and m.company_id = p_company_id);
end
$$;

create or replace function app.line_references(p_line public.document_lines) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return (p_line.catalog_item_id is null or exists (select 1 from catalog_items i
      where i.id = p_line.catalog_item_id and i.company_id = p_line.company_id))
    and (p_line.variant_id is null or exists (select 1 from catalog_variants v
      where v.id = p_line.variant_id and v.company_id = p_line.company_id))
    and (p_line.salon_id is null or exists (select 1 from salons s
      where s.id = p_line.salon_id and s.company_id = p_line.company_id))
    and (p_line.staff_membership_id is null or exists (select 1 from memberships m
      where m.id = p_line.staff_membership_id and m.company_id = p_line.company_id))
    and (p_line.returned_line_id is null or exists (select 1 from document_lines l
      where l.id = p_line.returned_line_id and l.company_id = p_line.company_id));
end
$$;

create or replace function app.sale_figures(p_doc public.documents,
    out gross bigint, out line_discounts bigint, out credit bigint, out deposit bigint)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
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
  into gross, line_discounts, credit, deposit;
end
$$;

create or replace function app.rule_asks(p_company_id text, p_action text, p_amount bigint,
    p_permille integer, p_known text) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return not coalesce((app.acting(p_company_id) ->> 'owner')::boolean, false)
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
          else false end);
end
$$;

/*
 * The acting membership a write's checks ask for is kept for the rest of the database
 * transaction (app.acting), and one upload request is one database transaction for changes of
 * several authors (the members of a shared device): each change must be checked as its own
 * author, so the kept answers are dropped whenever a change's author is not the one they were
 * kept for. The author they are kept for is a transaction-local setting beside them, so that
 * both roll back together with a refused change's subtransaction.
 */
create or replace function app.upload_author(p_change jsonb) returns void
language plpgsql
as $$
declare
  v_author text := coalesce(p_change ->> 'membership', '') || '|'
    || coalesce(p_change ->> 'device', '');
begin
  if pg_catalog.current_setting('app.acting_author', true) is distinct from v_author then
    perform pg_catalog.set_config('app.acting_cache', '', true);
    perform pg_catalog.set_config('app.acting_author', v_author, true);
  end if;
end
$$;

-- The batched upload, as in 0071, except that the figures noted by documents are recomputed
-- at its commit, and that each change is checked as its own author.

/*
 * p_transactions: [{changes: [{op, table, id, data, membership, device}, ...]}, ...], in queue
 * order. Each transaction runs in a subtransaction of its own. When any change of it fails, it
 * is rolled back and applied again change by change, each change alone, as the REST path sends
 * them: a change refused for good (SQLSTATE class 22 or 23, 42501, or no row for a PATCH, the
 * codes the device records as refused) is reported and the others kept. Any other failure is
 * not the change's fault (a conflict, a timeout, an unknown table); that transaction is rolled
 * back whole and nothing after it runs, so the device offers it again later, still in order.
 *
 * Returns {applied, refused: [{transaction, change, code, message, details, hint}], stopped}:
 * `applied` transactions went up (with their refusals), `stopped` is the failure of the next
 * one, or null when all did.
 */
create or replace function public.upload_transactions(p_transactions jsonb) returns jsonb
language plpgsql
as $$
declare
  v_original text := pg_catalog.current_setting('request.headers', true);
  v_headers jsonb := coalesce(nullif(v_original, ''), '{}')::jsonb
    - 'x-acting-membership' - 'x-device-code';
  v_tables jsonb := '{}'::jsonb;
  v_tx jsonb;
  v_change jsonb;
  v_i integer := 0;
  v_j integer;
  v_result jsonb;
  v_refused jsonb := '[]'::jsonb;
  v_tx_refused jsonb;
  v_stop jsonb;
  v_code text;
  v_message text;
  v_detail text;
  v_hint text;
begin
  if pg_catalog.jsonb_typeof(p_transactions) is distinct from 'array' then
    raise exception using errcode = '22023', message = 'p_transactions must be an array';
  end if;
  -- A REST request is one statement, so a deferred constraint fires right after its change;
  -- here it fires after each change too, inside that change's subtransaction.
  -- Except the figures noted by documents, recomputed once for the whole request at its commit.
  set constraints all immediate;
  set constraints public.documents_zz_figures_at_commit deferred;
  for v_tx in select t.value from pg_catalog.jsonb_array_elements(p_transactions)
      with ordinality t(value, n) order by t.n loop
    begin
      for v_change in select c.value
          from pg_catalog.jsonb_array_elements(coalesce(v_tx -> 'changes', '[]'::jsonb))
          with ordinality c(value, n) order by c.n loop
        if not v_tables ? (v_change ->> 'table') then
          v_tables := v_tables || pg_catalog.jsonb_build_object(v_change ->> 'table',
            coalesce(app.upload_table(v_change ->> 'table'), 'null'::jsonb));
        end if;
        perform app.upload_author(v_change);
        if app.upload_change(v_change, v_headers,
            nullif(v_tables -> (v_change ->> 'table'), 'null'::jsonb)) is not null then
          raise exception using errcode = 'ZU001', message = 'change not applied';
        end if;
      end loop;
    exception when others then
      v_tx_refused := '[]'::jsonb;
      begin
        v_j := 0;
        for v_change in select c.value
            from pg_catalog.jsonb_array_elements(coalesce(v_tx -> 'changes', '[]'::jsonb))
            with ordinality c(value, n) order by c.n loop
          begin
            perform app.upload_author(v_change);
            v_result := app.upload_change(v_change, v_headers,
              app.upload_table(v_change ->> 'table'));
            if v_result is not null then
              v_code := v_result ->> 'code';
              v_message := v_result ->> 'message';
              v_detail := null;
              v_hint := null;
            end if;
          exception when others then
            get stacked diagnostics v_code = returned_sqlstate, v_message = message_text,
              v_detail = pg_exception_detail, v_hint = pg_exception_hint;
            v_result := '{}'::jsonb;
          end;
          if v_result is not null then
            if v_code ~ '^2[23]' or v_code in ('42501', 'APP_NO_ROW') then
              v_tx_refused := v_tx_refused || pg_catalog.jsonb_build_array(
                pg_catalog.jsonb_build_object('transaction', v_i, 'change', v_j, 'code', v_code,
                  'message', v_message, 'details', nullif(v_detail, ''),
                  'hint', nullif(v_hint, '')));
            else
              v_stop := pg_catalog.jsonb_build_object('transaction', v_i, 'change', v_j,
                'code', v_code, 'message', v_message, 'details', nullif(v_detail, ''),
                'hint', nullif(v_hint, ''));
              raise exception using errcode = 'ZU002', message = 'transaction stopped';
            end if;
          end if;
          v_j := v_j + 1;
        end loop;
      exception when sqlstate 'ZU002' then
        null;
      end;
      if v_stop is not null then
        exit;
      end if;
      v_refused := v_refused || v_tx_refused;
    end;
    v_i := v_i + 1;
  end loop;
  perform pg_catalog.set_config('request.headers', coalesce(v_original, ''), true);
  perform pg_catalog.set_config('app.acting_cache', '', true);
  perform pg_catalog.set_config('app.acting_author', '', true);
  return pg_catalog.jsonb_build_object('applied', v_i, 'refused', v_refused, 'stopped', v_stop);
end
$$;

revoke execute on function public.upload_transactions(jsonb) from public, anon;
grant execute on function public.upload_transactions(jsonb) to authenticated;

select app.grant_caller_functions();
