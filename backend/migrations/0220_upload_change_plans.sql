/*
 * The batched upload's writes planned once a session. `app.upload_change` (0071) built and
 * planned its statement again for every change; a day of offline sales repeats the same few
 * statements thousands of times (a sale's document, line, payment and completing update). The
 * statement of a change is the same text as before, kept as a prepared statement of the
 * session named after that text; only the call to it is new.
 *
 * The checks, their order, the headers set for the change and the answers are those of 0071.
 * Names of tables and columns are still looked up by `app.upload_table` and quoted with %I. The
 * change's values go to the prepared statement as its parameters; PL/pgSQL cannot hand
 * parameters to EXECUTE of a prepared statement, so the call carries them as quoted literals
 * (%L) cast to their type, never as text of the statement itself.
 *
 * A prepared statement is found by its name and used only when its text is the expected one,
 * so a statement of that name prepared otherwise (or a hash collision) is replaced, not run.
 * Prepared statements outlive a rolled-back transaction and are dropped with the session or by
 * DEALLOCATE (a pooler's reset); a missing one is prepared again. PostgreSQL plans them again
 * when a table they use changes, and checks privileges and row-level security at each run as
 * for any statement.
 */

/*
 * The name of the session's prepared statement of p_query with parameters of p_types, prepared
 * now unless the session has it already with that very text. It only prepares (PREPARE takes a
 * query and runs nothing); the types are one of the three lists the upload uses.
 */
create or replace function app.upload_prepared(p_types text, p_query text) returns text
language plpgsql
as $$
declare
  v_name text := 'app_upload_' || pg_catalog.md5(p_query);
  v_text text;
  v_known text;
begin
  if p_types is null or p_types not in ('jsonb', 'jsonb, text', 'text') then
    raise exception using errcode = '22023', message = 'Unknown parameter types';
  end if;
  v_text := pg_catalog.format('prepare %I(%s) as %s', v_name, p_types, p_query);
  select s.statement into v_known from pg_catalog.pg_prepared_statements s where s.name = v_name;
  if v_known is distinct from v_text then
    if v_known is not null then
      execute pg_catalog.format('deallocate %I', v_name);
    end if;
    execute v_text;
  end if;
  return v_name;
end
$$;

create or replace function app.upload_change(p_change jsonb, p_headers jsonb, p_table jsonb)
returns jsonb
language plpgsql
as $$
declare
  v_op text := p_change ->> 'op';
  v_table text := p_change ->> 'table';
  v_id text := p_change ->> 'id';
  v_data jsonb := coalesce(p_change -> 'data', 'null'::jsonb);
  v_id_type text := p_table ->> 'id_type';
  v_missing text;
  v_columns text[];
  v_list text;
  v_count bigint;
  v_query text;
  v_name text;
begin
  if p_table is null then
    return pg_catalog.jsonb_build_object('code', 'PGRST205', 'message',
      pg_catalog.format('Could not find the table ''public.%s'' in the schema cache', v_table));
  end if;
  if v_data = 'null'::jsonb then
    v_data := '{}'::jsonb;
  elsif pg_catalog.jsonb_typeof(v_data) <> 'object' then
    return pg_catalog.jsonb_build_object('code', 'PGRST102', 'message', 'Empty or invalid json');
  end if;
  select k into v_missing
  from pg_catalog.jsonb_object_keys(v_data) k
  where not (p_table -> 'columns') ? k
  limit 1;
  if v_missing is not null then
    return pg_catalog.jsonb_build_object('code', 'PGRST204', 'message',
      pg_catalog.format('Could not find the ''%s'' column of ''%s'' in the schema cache',
        v_missing, v_table));
  end if;

  perform pg_catalog.set_config('request.headers', (p_headers || pg_catalog.jsonb_strip_nulls(
    pg_catalog.jsonb_build_object(
      'x-acting-membership', nullif(p_change ->> 'membership', ''),
      'x-device-code', nullif(p_change ->> 'device', ''))))::text, true);

  if v_op = 'PUT' then
    v_data := v_data || pg_catalog.jsonb_build_object('id', v_id);
    v_columns := array(select pg_catalog.jsonb_object_keys(v_data));
    select pg_catalog.string_agg(pg_catalog.format('%I', c), ', ') into v_list
    from unnest(v_columns) c;
    v_query := pg_catalog.format(
      'insert into public.%I (%s) select %s from pg_catalog.jsonb_populate_record(null::public.%I, $1) %s',
      v_table, v_list, v_list, v_table,
      coalesce((select 'on conflict (id) do update set '
                  || pg_catalog.string_agg(pg_catalog.format('%I = excluded.%I', c, c), ', ')
                from unnest(v_columns) c where c <> 'id'),
               'on conflict (id) do nothing'));
    v_name := app.upload_prepared('jsonb', v_query);
    execute pg_catalog.format('execute %I(%L::jsonb)', v_name, v_data::text);
  elsif v_op = 'PATCH' then
    if v_data ? 'id' then
      raise exception using errcode = '22023', message = 'The id of a row does not change';
    end if;
    v_columns := array(select pg_catalog.jsonb_object_keys(v_data));
    if pg_catalog.cardinality(v_columns) = 0 then
      -- The REST path's update of no column answers no row.
      return pg_catalog.jsonb_build_object('code', 'APP_NO_ROW', 'message', 'no row was updated');
    end if;
    select pg_catalog.string_agg(pg_catalog.format('%I', c), ', ') into v_list
    from unnest(v_columns) c;
    -- RETURNING as the REST path's update asks for the row: the read policy applies alike.
    v_query := pg_catalog.format(
      'with changed as (update public.%I set %s = (select %s from pg_catalog.jsonb_populate_record(null::public.%I, $1)) where id = $2::%s returning 1) select count(*) from changed',
      v_table,
      case when pg_catalog.cardinality(v_columns) = 1 then v_list else '(' || v_list || ')' end,
      v_list, v_table, v_id_type);
    v_name := app.upload_prepared('jsonb, text', v_query);
    execute pg_catalog.format('execute %I(%L::jsonb, %L::text)', v_name, v_data::text, v_id)
      into v_count;
    if v_count = 0 then
      return pg_catalog.jsonb_build_object('code', 'APP_NO_ROW', 'message', 'no row was updated');
    end if;
  elsif v_op = 'DELETE' then
    v_query := pg_catalog.format('delete from public.%I where id = $1::%s', v_table, v_id_type);
    v_name := app.upload_prepared('text', v_query);
    execute pg_catalog.format('execute %I(%L::text)', v_name, v_id);
  else
    return pg_catalog.jsonb_build_object('code', 'PGRST100', 'message',
      pg_catalog.format('Unknown change %s', v_op));
  end if;
  return null;
end
$$;

/*
 * A line or payment part as 0200 checks it, with the same checks in the same order and the
 * same errors. The document is read by the row's document_id column instead of through the
 * row as JSON, only the columns used are read, and the row is turned into JSON only where a
 * check compares whole rows (a client's update) or looks for an account (a client's insert).
 * Server-side cascades (the copies of a document's columns) therefore cost one indexed read.
 */
create or replace function app.document_child_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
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
  -- stored row's, as the JSON coalesce did.
  select d.id, d.company_id, d.kind, d.status, d.created_by, d.salon_ids, d.contact_is_staff
  into v_doc_id, v_doc_company, v_doc_kind, v_doc_status, v_doc_created_by, v_doc_salon_ids,
    v_doc_contact_is_staff
  from documents d
  where d.id = case tg_op when 'DELETE' then old.document_id
    when 'UPDATE' then coalesce(new.document_id, old.document_id) else new.document_id end;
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

/*
 * Triggers on documents that fire only where their function can act. Each WHEN repeats the
 * condition under which the function does anything at all (the part of it that the row alone
 * decides), so a row it lets through is handled exactly as before and a row it stops is one
 * the function returned from untouched. A write of a sale then queues no event for these.
 * Names, timing, events, arguments and therefore the firing order stay as they were.
 */
-- app.note_device_number: nothing without a number or a business.
create or replace trigger documents_device_number after insert or update on public.documents
  for each row when (new.number is not null and new.company_id is not null)
  execute function app.note_device_number('documents');
-- app.appointment_sale_completed: only a completed sale of an appointment.
create or replace trigger documents_appointment after insert or update on public.documents
  for each row when (new.kind = 'sale' and new.source_type = 'appointment'
    and new.source_id is not null and new.status = 'completed')
  execute function app.appointment_sale_completed();
-- app.deliver_job: only a completed sale of a job.
create or replace trigger documents_deliver_job after insert or update of status
  on public.documents
  for each row when (new.kind = 'sale' and new.status = 'completed' and new.source_type = 'job'
    and new.source_id is not null)
  execute function app.deliver_job();
-- app.document_date_copies and app.document_line_dates: only a changed date.
create or replace trigger documents_date_copies after update of date on public.documents
  for each row when (new.date is distinct from old.date)
  execute function app.document_date_copies();
create or replace trigger documents_line_dates after update of date on public.documents
  for each row when (new.date is distinct from old.date)
  execute function app.document_line_dates();

select app.grant_caller_functions();
