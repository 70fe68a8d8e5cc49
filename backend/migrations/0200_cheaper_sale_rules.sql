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
 * A business day's report figures are recomputed from all its completed documents, so doing
 * it for each document that completes costs the whole day again at every sale: a day of
 * 1 000 sales uploaded at once read its sales half a million times. A completed or cancelled
 * document now notes its day, and the day is recomputed once at the end of the transaction
 * (a deferred constraint trigger), however many of its documents the transaction touched.
 * The note is a transaction-local setting, so a rolled-back subtransaction takes its days
 * back with it; the figures after commit are those of the earlier immediate recompute.
 */
create or replace function app.note_report_day(p_company_id text, p_day text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  pending jsonb := coalesce(nullif(current_setting('app.report_days_pending', true), ''),
    '[]')::jsonb;
  pair jsonb;
begin
  if p_company_id is null or p_day is null then
    return;
  end if;
  pair := jsonb_build_array(p_company_id, p_day);
  if not pending @> jsonb_build_array(pair) then
    perform set_config('app.report_days_pending', (pending || jsonb_build_array(pair))::text,
      true);
  end if;
end
$$;

-- Recomputes the days noted so far (each once) and clears the note.
create or replace function app.recompute_noted_report_days() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  pending jsonb := coalesce(nullif(current_setting('app.report_days_pending', true), ''),
    '[]')::jsonb;
  pair jsonb;
begin
  if jsonb_array_length(pending) = 0 then
    return;
  end if;
  perform set_config('app.report_days_pending', '', true);
  for pair in select value from jsonb_array_elements(pending) loop
    perform app.recompute_report_day(pair ->> 0, pair ->> 1);
  end loop;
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

create or replace function app.report_days_at_commit() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.recompute_noted_report_days();
  return null;
end
$$;
-- Queued by every change of a document's status; the first one at commit does the work.
create constraint trigger documents_zz_reports_days after insert or update of status
  on public.documents deferrable initially deferred
  for each row execute function app.report_days_at_commit();

-- A payroll reads the staff day figures in the transaction that completes it: the days noted
-- before it are recomputed first (volatile, so that its query sees them).
create or replace function app.member_commission(p_company_id text, p_membership_id text,
  p_from text, p_to text) returns bigint
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.recompute_noted_report_days();
  return (select coalesce(sum(coalesce(service_commission, 0)
      + coalesce(product_commission, 0)), 0)::bigint
    from report_staff_days
    where company_id = p_company_id and membership_id = p_membership_id
      and day >= p_from and day <= p_to);
end
$$;

revoke execute on function app.note_report_day(text, text) from public;
revoke execute on function app.recompute_noted_report_days() from public;
revoke execute on function app.report_days_at_commit() from public;
revoke execute on function app.member_commission(text, text, text, text) from public;

-- The batched upload, as in 0071, except that the report days stay deferred to its commit.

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
  -- Except the report days, which are recomputed once for the whole request at its commit.
  set constraints all immediate;
  set constraints public.documents_zz_reports_days deferred;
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
  return pg_catalog.jsonb_build_object('applied', v_i, 'refused', v_refused, 'stopped', v_stop);
end
$$;

revoke execute on function public.upload_transactions(jsonb) from public, anon;
grant execute on function public.upload_transactions(jsonb) to authenticated;

select app.grant_caller_functions();
