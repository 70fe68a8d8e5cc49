-- The change history's page read through the log's indexes, business first, whatever its
-- filters: the statement is written for the filters given, so each is planned on its own
-- instead of one catch-all condition that read and sorted every business's log. An entry's
-- revert is offered whatever was changed since; the revert itself still refuses such a change.

-- A record's entries by time, whatever its table (the record's history asks by id alone); the
-- conflict check and the revert's own lookup, which also name the table, read it too.
drop index if exists app.activity_log_record;
create index activity_log_record_time
  on app.activity_log (company_id, record_id, created_at desc, id desc);
create index activity_log_table_time
  on app.activity_log (company_id, table_name, created_at desc, id desc);
create index activity_log_member_time
  on app.activity_log (company_id, membership_id, created_at desc, id desc);

/*
 * Why an entry can no longer be reverted at all, or null: its contact was erased, the record
 * of an insert or update is gone, or a deleted record exists again. A change made since is not
 * among them: the page offers the revert and the revert explains its refusal.
 */
create or replace function app.activity_blocked(e app.activity_log) returns text
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_found boolean;
begin
  if e.contact_id is not null
     and exists (select 1 from contacts where id = e.contact_id and erased_at is not null) then
    return 'erased';
  end if;
  if to_regclass(format('public.%I', e.table_name)) is null then
    return 'record_gone';
  end if;
  execute format('select exists (select 1 from public.%I where id = $1)', e.table_name)
    into v_found using e.record_id;
  if e.action = 'delete' and v_found then
    return 'already_exists';
  end if;
  if e.action <> 'delete' and not v_found then
    return 'record_gone';
  end if;
  return null;
end
$$;

/*
 * One page of the log, newest first on (created_at, id), after the keyset cursor. Entries of
 * rows the caller could not read are left out; rows are shown without secrets. The statement
 * holds only the filters given, so that each is planned on the index that fits it; several
 * tables are read as one ordered stream per table, merged.
 */
create or replace function public.activity_history(p_company_id text, p_tables text[],
    p_record_id text, p_contact_id text, p_membership_id text, p_from timestamptz,
    p_to timestamptz, p_before_at timestamptz, p_before_id text, p_limit integer)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_before bigint;
  v_revert boolean;
  v_out jsonb := '[]'::jsonb;
  v_n integer := 0;
  v_where text := 'l.company_id = $1';
  v_sql text;
  v_tables text[];
  v_at timestamptz;
  v_id bigint;
  v_read integer;
  v_chunk constant integer := 100;
  e app.activity_log;
begin
  perform app.require_actor(p_company_id);
  perform app.require_right(p_company_id, 'history.view');
  if p_limit is null or p_limit < 1 or p_limit > 100 then
    raise exception 'p_limit must be between 1 and 100' using errcode = '22023';
  end if;
  if (p_before_at is null) <> (p_before_id is null) then
    raise exception 'p_before_at and p_before_id go together' using errcode = '22023';
  end if;
  if p_before_id is not null then
    v_before := app.activity_id(p_before_id);
  end if;
  v_revert := app.holds(p_company_id, 'history.revert');

  if p_record_id is not null then
    v_where := v_where || ' and l.record_id = $3';
  end if;
  if p_contact_id is not null then
    v_where := v_where || ' and l.contact_id = $4';
  end if;
  if p_membership_id is not null then
    v_where := v_where || ' and l.membership_id = $5';
  end if;
  if p_from is not null then
    v_where := v_where || ' and l.created_at >= $6';
  end if;
  if p_to is not null then
    v_where := v_where || ' and l.created_at < $7';
  end if;
  if p_tables is not null then
    select coalesce(array_agg(distinct t), '{}') into v_tables
    from unnest(p_tables) t where t is not null;
    if cardinality(v_tables) = 0 then
      return v_out;
    end if;
  end if;
  v_at := p_before_at;
  v_id := v_before;

  -- The log is read in chunks, each a bounded read from the cursor on: entries the caller may
  -- not read are skipped, so a page may need more than one.
  loop
    v_sql := v_where;
    if v_id is not null then
      -- The bound on created_at alone starts the index scan at the cursor; the pair settles ties.
      v_sql := v_sql || ' and l.created_at <= $8 and (l.created_at, l.id) < ($8, $9)';
    end if;
    if v_tables is null then
      v_sql := 'select l.* from app.activity_log l where ' || v_sql;
    else
      select 'select l.* from (' || string_agg(format(
          'select l.* from app.activity_log l where %s and l.table_name = %L', v_sql, t),
          ' union all ') || ') l'
        into v_sql from unnest(v_tables) t;
    end if;
    v_sql := v_sql || ' order by l.created_at desc, l.id desc limit $10';
    v_read := 0;
    for e in execute v_sql
      using p_company_id, v_tables, p_record_id, p_contact_id, p_membership_id, p_from, p_to,
        v_at, v_id, v_chunk
    loop
      v_read := v_read + 1;
      v_at := e.created_at;
      v_id := e.id;
      continue when not app.activity_readable(e.table_name, app.activity_subject(e));
      v_out := v_out || jsonb_build_array(jsonb_build_object(
        'id', e.id::text,
        'created_at', e.created_at,
        'action', e.action,
        'table_name', e.table_name,
        'record_id', e.record_id,
        'membership_id', e.membership_id,
        'actor_name', (select coalesce(p.name, m.invited_name) from memberships m
          left join profiles p on p.id = m.profile_id where m.id = e.membership_id),
        'device_code', e.device_code,
        'via', e.via,
        'contact_id', e.contact_id,
        'before', app.activity_visible_row(p_company_id, e.table_name, e.before),
        'after', app.activity_visible_row(p_company_id, e.table_name, e.after),
        -- The record is looked up only for an entry of a kind that can be reverted at all.
        'can_revert', case when v_revert and app.activity_revertable(e.table_name)
          and e.reverted_by is null then app.activity_blocked(e) is null else false end));
      v_n := v_n + 1;
      exit when v_n >= p_limit;
    end loop;
    exit when v_n >= p_limit or v_read < v_chunk;
  end loop;
  return v_out;
end
$$;

revoke all on function public.activity_history(text, text[], text, text, text, timestamptz,
  timestamptz, timestamptz, text, integer) from public;
grant execute on function public.activity_history(text, text[], text, text, text, timestamptz,
  timestamptz, timestamptz, text, integer) to authenticated;

select app.grant_caller_functions();
