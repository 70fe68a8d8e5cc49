/*
 * Several queued transactions of a device in one request. The device's queue goes up in order,
 * one REST request a change otherwise; this applies the same changes, in the same order, as
 * the same REST requests would, so that a day of offline sales is a few round trips.
 *
 * Both functions run as the caller (security invoker): grants, row-level security and every
 * trigger decide exactly as they do for a REST write. Neither fixes a search_path, so triggers
 * see the request's own; every name below is qualified, and pg_catalog is searched first.
 * Table and column names come from the request, so each is looked up in the catalogue (an
 * ordinary table of the public schema, the tables REST serves and the sync service replicates,
 * and a column of it) and quoted with %I; values only ever travel as parameters.
 */

/*
 * What the writes of a table need to know of it, or null when it is no ordinary table of the
 * public schema: {columns: {name: true, ...}, id_type}. Looked up once a table per request.
 */
create or replace function app.upload_table(p_table text) returns jsonb
language sql stable
as $$
  select pg_catalog.jsonb_build_object(
    'columns', (select pg_catalog.jsonb_object_agg(a.attname, true)
                from pg_catalog.pg_attribute a
                where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
    'id_type', (select pg_catalog.format_type(a.atttypid, a.atttypmod)
                from pg_catalog.pg_attribute a
                where a.attrelid = c.oid and a.attname = 'id' and a.attnum > 0
                  and not a.attisdropped))
  from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relname = p_table and c.relkind in ('r', 'p')
$$;

/*
 * One queued change, written as the REST path writes it: PUT an upsert on id of the columns it
 * carries, PATCH an update of an existing row, DELETE a delete. p_table is the change's table
 * as app.upload_table gives it. The change's author goes in the request's headers for this
 * change only (`x-acting-membership`, `x-device-code`), as the REST path sends them per
 * request. Returns null when applied, or the refusal the REST path answers without a database
 * error: {code, message} (no row for a PATCH, an unknown table or column).
 */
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
    execute pg_catalog.format(
      'insert into public.%I (%s) select %s from pg_catalog.jsonb_populate_record(null::public.%I, $1) %s',
      v_table, v_list, v_list, v_table,
      coalesce((select 'on conflict (id) do update set '
                  || pg_catalog.string_agg(pg_catalog.format('%I = excluded.%I', c, c), ', ')
                from unnest(v_columns) c where c <> 'id'),
               'on conflict (id) do nothing'))
      using v_data;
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
    execute pg_catalog.format(
      'with changed as (update public.%I set %s = (select %s from pg_catalog.jsonb_populate_record(null::public.%I, $1)) where id = $2::%s returning 1) select count(*) from changed',
      v_table,
      case when pg_catalog.cardinality(v_columns) = 1 then v_list else '(' || v_list || ')' end,
      v_list, v_table, v_id_type)
      into v_count using v_data, v_id;
    if v_count = 0 then
      return pg_catalog.jsonb_build_object('code', 'APP_NO_ROW', 'message', 'no row was updated');
    end if;
  elsif v_op = 'DELETE' then
    execute pg_catalog.format('delete from public.%I where id = $1::%s', v_table, v_id_type)
      using v_id;
  else
    return pg_catalog.jsonb_build_object('code', 'PGRST100', 'message',
      pg_catalog.format('Unknown change %s', v_op));
  end if;
  return null;
end
$$;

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
  set constraints all immediate;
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
