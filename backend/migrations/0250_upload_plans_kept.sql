-- Plans kept through an upload. A batched upload of a day of sales spent a fifth of its
-- database time planning the same statements again at every row, for five reasons; each
-- change below keeps what a statement does and answers and only lets PostgreSQL reuse its plan.
--
-- 1. A statement whose plan reads through a table's policies is kept for one role. Where one
--    statement runs for a client's write and then for the server's cascade of it (a line's
--    insert, then its figures), it was planned at every row: `app.document_child_row` reads its
--    document with one statement per kind of writer.
-- 2. A `language sql` function that PostgreSQL cannot inline is planned at each call:
--    `app.document_salons` (read after every line's insert) is PL/pgSQL with the same query.
-- 3. The plan cache keeps a plan for the `search_path` it was made under. `app.document_times`
--    runs as the caller with no path of its own, so it was planned again each time a client's
--    write and a server cascade (which runs under `public, pg_temp`) took turns: it now has
--    that path (it names nothing through the path: only `app.now_text()` and the row).
-- 4. The same holds for the foreign-key checks PostgreSQL runs for every write: a line's insert
--    (the caller's statement, under the request's path) and its figures (the server's, under
--    `public, pg_temp`) took turns and planned the check of its document again each time.
--    `upload_transactions` now runs under `public, pg_temp` too, the fixed path of the server's
--    own functions. Everything it runs names its tables and functions with their schema
--    (`public.…`, `app.…`, `pg_catalog.…`) and no function of `backend/` reads a name through
--    the path the request set (none uses an extension's functions), so only the plans change.
-- 5. Some functions' statements carry the row's values as parameters (`app.holds`,
--    `app.sees_document`, …). A custom plan folds away the branches those values rule out, so
--    it always looked cheaper than the generic one and the plan cache made a new custom plan
--    at every call, for ever. These functions now use their generic plan (`plan_cache_mode`),
--    which reads the same rows by the same indexes. Not `app.document_child_row`: its generic
--    plan under the documents' read policy scans every document.
--
-- Bodies, checks, errors and rights are those of 0017, 0200 and 0220. A later `create or
-- replace` of one of these functions simply drops the setting with the old body.

create or replace function app.document_child_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_key text;
  v_doc_id text;
  v_doc_company text;
  v_doc_kind text;
  v_doc_status text;
  v_doc_created_by text;
  v_doc_salon_ids text;
  v_doc_contact_is_staff integer;
  row_new jsonb;
  row_old jsonb;
  unchanged boolean := false;
begin
  -- document_id is never null in a stored row; a null one of an update falls back to the
  -- stored row's, as the JSON coalesce did. The key is worked out first so that the read is
  -- one of a parameter: a plan of a condition built of the row's fields cannot read the
  -- documents' index under their read policy, so a custom plan was made at every row.
  v_key := case tg_op when 'DELETE' then old.document_id
    when 'UPDATE' then coalesce(new.document_id, old.document_id) else new.document_id end;
  -- The same read twice: once for a client's write (under the read policy of documents), once
  -- for the server's own. A plan read through a policy is kept for one role only, so one
  -- statement alternating between the two (a line's insert, then its figures written by the
  -- server) was planned again at every row; each statement now keeps its plan.
  if current_user in ('anon', 'authenticated') then
    select d.id, d.company_id, d.kind, d.status, d.created_by, d.salon_ids, d.contact_is_staff
    into v_doc_id, v_doc_company, v_doc_kind, v_doc_status, v_doc_created_by, v_doc_salon_ids,
      v_doc_contact_is_staff
    from documents d
    where d.id = v_key;
  else
    select d.id, d.company_id, d.kind, d.status, d.created_by, d.salon_ids, d.contact_is_staff
    into v_doc_id, v_doc_company, v_doc_kind, v_doc_status, v_doc_created_by, v_doc_salon_ids,
      v_doc_contact_is_staff
    from documents d
    where d.id = v_key;
  end if;
  if current_user in ('anon', 'authenticated') then
    if v_doc_id is null or v_doc_company is distinct from
        (case when tg_op = 'DELETE' then old.company_id else new.company_id end) then
      raise exception 'The document is one of the same business' using errcode = '23503';
    end if;
    if tg_op = 'UPDATE' and new.document_id is distinct from old.document_id then
      raise exception 'A row stays on its document' using errcode = '42501';
    end if;
    if tg_op = 'UPDATE' then
      row_new := to_jsonb(new) - array['updated_at', 'created_at', 'created_by', 'doc_kind',
        'doc_status', 'doc_created_by', 'doc_salon_ids', 'contact_is_staff', 'discount_share',
        'commission_rate', 'commission', 'item_kind', 'payroll_document_id',
        'payroll_reversal_document_id'];
      row_old := to_jsonb(old) - array['updated_at', 'created_at', 'created_by', 'doc_kind',
        'doc_status', 'doc_created_by', 'doc_salon_ids', 'contact_is_staff', 'discount_share',
        'commission_rate', 'commission', 'item_kind', 'payroll_document_id',
        'payroll_reversal_document_id'];
    end if;
    if tg_op = 'UPDATE' and tg_table_name = 'document_payments'
        and row_new is distinct from row_old then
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
      unchanged := row_new is not distinct from row_old;
    end if;
    if not unchanged then
      if v_doc_status is distinct from 'open' then
        raise exception 'Only an open document''s rows change' using errcode = '23514';
      end if;
      if not app.holds(v_doc_company, app.document_right(v_doc_kind)) then
        raise exception 'permission denied: % is needed', app.document_right(v_doc_kind)
          using errcode = '42501';
      end if;
    end if;
    if tg_op = 'INSERT' then
      row_new := to_jsonb(new);
      if row_new ->> 'money_account_id' is not null
          and not exists (select 1 from money_accounts a
            where a.id = row_new ->> 'money_account_id' and a.company_id = new.company_id) then
        raise exception 'The account is one of the same business' using errcode = '23503';
      end if;
    end if;
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  new.doc_kind := v_doc_kind;
  new.doc_status := v_doc_status;
  new.doc_created_by := v_doc_created_by;
  new.doc_salon_ids := v_doc_salon_ids;
  if tg_table_name = 'document_payments' then
    new.contact_is_staff := v_doc_contact_is_staff;
  end if;
  return new;
end
$$;

create or replace function app.document_salons(p_document_id text) returns text
language plpgsql stable
as $$
begin
  return (select case when count(s) = 0 then null else json_agg(s order by s)::text end
    from (select distinct salon_id as s from document_lines
      where document_id = p_document_id and salon_id is not null) x);
end
$$;

alter function app.document_times() set search_path = public, pg_temp;
alter function public.upload_transactions(jsonb) set search_path = public, pg_temp;

alter function app.holds(text, text) set plan_cache_mode = force_generic_plan;
alter function app.sees_document(text, text, text, text)
  set plan_cache_mode = force_generic_plan;
alter function app.sale_figures(public.documents) set plan_cache_mode = force_generic_plan;
alter function app.rule_asks(text, text, bigint, integer, text)
  set plan_cache_mode = force_generic_plan;
alter function app.line_references(public.document_lines)
  set plan_cache_mode = force_generic_plan;
alter function app.post_document(text) set plan_cache_mode = force_generic_plan;
alter function app.document_row() set plan_cache_mode = force_generic_plan;

select app.grant_caller_functions();
