-- The change log of a business: one row per insert, update or delete of an audited table,
-- written by a trigger; read page by page through activity_history and undone one entry at a
-- time through revert_activity. The log lives in schema app and is never synced.

select app.define_permission('history.view', 'history', 'screen', 'Değişiklik geçmişini gör',
  'Kimin neyi ne zaman eklediğini, değiştirdiğini, sildiğini görür. Yalnız görebildiği bilgilerin geçmişi görünür.',
  null, 'Görüntüleme', 1, 'full', 0, 0);
select app.define_permission('history.revert', 'history', 'action', 'Eski hâline döndür',
  'Bir değişikliği eski hâline döndürür, silinen kaydı geri getirir.', 'history.view',
  'İşlemler', 1, 'full', 0, 1);

create table app.activity_log (
  id bigint generated always as identity primary key,
  company_id text not null,
  -- Milliseconds: the app carries the time of its cursor as a JavaScript date, and a cursor
  -- finer than that would skip the entries of the same millisecond.
  created_at timestamptz(3) not null default clock_timestamp(),
  action text not null check (action in ('insert', 'update', 'delete')),
  table_name text not null,
  record_id text not null,
  membership_id text,
  device_code text,
  via text not null default 'app' check (via in ('app', 'ai', 'system')),
  contact_id text,
  before jsonb,
  after jsonb,
  reverted_by bigint references app.activity_log (id)
);
create index activity_log_company_time on app.activity_log (company_id, created_at desc, id desc);
create index activity_log_record on app.activity_log (company_id, table_name, record_id, created_at desc);
create index activity_log_contact on app.activity_log (company_id, contact_id, created_at desc);
revoke all on table app.activity_log from public, anon, authenticated;

/*
 * Columns the server stamps or copies from a parent row (and device counters): an update
 * changing only these is no change of the record and writes no entry, and a revert neither
 * compares nor restores them.
 */
create or replace function app.activity_stamped() returns text[]
language sql immutable
as $$
  select array['updated_at', 'updated_by', 'created_at', 'created_by', 'last_seen_at',
    'last_doc_seq', 'last_job_seq', 'last_task_seq', 'on_device', 'doc_kind', 'doc_status',
    'doc_created_by', 'doc_salon_ids', 'doc_on_device', 'doc_date', 'contact_is_staff',
    'contact_is_customer', 'contact_is_supplier', 'job_on_device', 'job_closed_month',
    'job_contact_id', 'appt_on_device', 'appt_month', 'appt_contact_id', 'appt_salon_id',
    'rules_known_at']
$$;

-- Tables keyed by their contact's id: their changes belong to that contact's history.
create or replace function app.activity_contact_keyed(p_table text) returns boolean
language sql immutable
as $$
  select p_table in ('contacts', 'contact_phone_email', 'contact_address', 'contact_birthday',
    'contact_tax_info')
$$;

/*
 * The acting membership of a write, for the log only: never raises. A write of the request's
 * own business finds the answer its policies already checked; a server procedure writing
 * another business (a new business made while the headers name a membership of the old one)
 * logs no actor rather than failing the write.
 */
create or replace function app.activity_actor(p_company_id text) returns text
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  cache jsonb := coalesce(nullif(current_setting('app.acting_cache', true), ''), '{}')::jsonb;
begin
  if cache ? p_company_id then
    return cache -> p_company_id ->> 'membership';
  end if;
  begin
    return app.actor(p_company_id);
  exception when others then
    return null;
  end;
end
$$;

create or replace function app.log_change() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_old jsonb;
  v_new jsonb;
  v_row jsonb;
  v_company text;
  v_actor text;
begin
  if tg_op = 'INSERT' then
    v_new := to_jsonb(new);
    v_row := v_new;
  elsif tg_op = 'DELETE' then
    v_old := to_jsonb(old);
    v_row := v_old;
  else
    v_old := to_jsonb(old);
    v_new := to_jsonb(new);
    v_row := v_new;
    if (v_old - app.activity_stamped()) = (v_new - app.activity_stamped()) then
      return null;
    end if;
  end if;
  v_company := case when tg_table_name = 'companies' then v_row ->> 'id' else v_row ->> 'company_id' end;
  if v_company is null or v_row ->> 'id' is null then
    return null;
  end if;
  v_actor := app.activity_actor(v_company);
  insert into app.activity_log (company_id, action, table_name, record_id, membership_id,
      device_code, contact_id, before, after)
  values (v_company, lower(tg_op), tg_table_name, v_row ->> 'id', v_actor,
    case when v_actor is not null then app.device_code() end,
    case when app.activity_contact_keyed(tg_table_name) then v_row ->> 'id'
      else v_row ->> 'contact_id' end,
    v_old, v_new);
  -- Erasing a contact wipes their personal data from the log as from the tables: the earlier
  -- entries of the card and its private rows keep who and when, not what.
  if tg_table_name = 'contacts' and tg_op = 'UPDATE' and v_old ->> 'erased_at' is null
     and v_new ->> 'erased_at' is not null then
    update app.activity_log set before = null, after = null
    where company_id = v_company and contact_id = v_row ->> 'id'
      and (app.activity_contact_keyed(table_name) or table_name in ('contact_notes', 'contact_tags'));
  end if;
  return null;
end
$$;

-- Attaches the log to a table (idempotent). Each module migration calls it for its tables.
create or replace function app.audit(p_table regclass) returns void
language plpgsql volatile
set search_path = public, pg_temp
as $$
begin
  execute format('drop trigger if exists zz_activity_log on %s', p_table);
  execute format('create trigger zz_activity_log after insert or update or delete on %s '
    'for each row execute function app.log_change()', p_table);
end
$$;

select app.audit(t::regclass) from unnest(array[
  -- team
  'public.memberships', 'public.roles', 'public.branches', 'public.devices',
  'public.membership_salons',
  -- definitions
  'public.custom_field_definitions', 'public.labels', 'public.status_steps',
  'public.approval_rules', 'public.approval_requests', 'public.salons',
  -- business
  'public.company_settings',
  -- catalog
  'public.catalog_categories', 'public.catalog_items', 'public.catalog_variants',
  'public.catalog_bundle_lines',
  -- contacts and tags
  'public.contacts', 'public.contact_phone_email', 'public.contact_address',
  'public.contact_birthday', 'public.contact_notes', 'public.contact_tax_info', 'public.tags',
  'public.contact_tags', 'public.smart_groups',
  -- sales documents
  'public.documents', 'public.document_lines', 'public.document_payments',
  -- jobs and tasks
  'public.jobs', 'public.job_lines', 'public.tasks'
]) t;

-- An entry's id as the wire carries it (text of a positive integer); anything else is 22023.
create or replace function app.activity_id(p_id text) returns bigint
language plpgsql immutable
as $$
begin
  if p_id is null or p_id !~ '^[0-9]{1,18}$' then
    raise exception 'not an entry id' using errcode = '22023';
  end if;
  return p_id::bigint;
end
$$;

/*
 * Whether the caller may read a logged row: the table's own read policies (permissive, for
 * authenticated), applied to the row as it was logged. A table without a read policy is read
 * by no one through the log.
 */
create or replace function app.activity_readable(p_table text, p_row jsonb) returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_qual text;
  v_ok boolean;
begin
  if p_row is null then
    return false;
  end if;
  select string_agg('(' || qual || ')', ' or ') into v_qual
  from pg_policies
  where schemaname = 'public' and tablename = p_table and cmd in ('SELECT', 'ALL')
    and permissive = 'PERMISSIVE' and ('authenticated' = any (roles) or 'public' = any (roles))
    and qual is not null;
  if v_qual is null then
    return false;
  end if;
  execute format('select coalesce((%s), false) from jsonb_populate_record(null::public.%I, $1) as %I',
    v_qual, p_table, p_table) into v_ok using p_row;
  return v_ok;
end
$$;

/*
 * The row an entry's visibility is judged on: the record as it is now, so that the history of a
 * row follows who may read it today (an open sale completed since leaves the history of those
 * who see only their own sales); a deleted record as it was before the delete; an erased
 * contact's scrubbed entries by the card.
 */
create or replace function app.activity_subject(e app.activity_log) returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_now jsonb;
begin
  if to_regclass(format('public.%I', e.table_name)) is not null then
    execute format('select to_jsonb(t) from public.%I t where id = $1', e.table_name)
      into v_now using e.record_id;
  end if;
  return coalesce(v_now, e.after, e.before,
    (select to_jsonb(c) from contacts c where c.id = e.contact_id));
end
$$;

-- Columns never shown through the log, per table (secrets).
create or replace function app.activity_secret_columns(p_table text) returns text[]
language sql immutable
as $$
  select case p_table
    when 'profile_pins' then array['pin_hash', 'pin_salt', 'iterations']
    else array[]::text[] end
$$;

-- A logged row as the caller may see it: secrets and the values of sensitive custom fields the
-- caller does not hold are left out.
create or replace function app.activity_visible_row(p_company_id text, p_table text, p_row jsonb)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_row jsonb := p_row - app.activity_secret_columns(p_table);
  v_custom jsonb;
  v_field text;
begin
  if v_row is null or jsonb_typeof(v_row -> 'custom_fields') is distinct from 'string' then
    return v_row;
  end if;
  begin
    v_custom := (v_row ->> 'custom_fields')::jsonb;
  exception when others then
    return v_row;
  end;
  if jsonb_typeof(v_custom) <> 'object' then
    return v_row;
  end if;
  for v_field in
    select d.id from custom_field_definitions d
    where d.company_id = p_company_id and coalesce(d.is_sensitive, 0) = 1 and v_custom ? d.id
  loop
    if not app.holds(p_company_id, app.private_field_key(v_field, p_company_id)) then
      v_custom := v_custom - v_field;
    end if;
  end loop;
  return jsonb_set(v_row, '{custom_fields}', to_jsonb(v_custom::text));
end
$$;

-- Columns an entry changed: all of an insert's or delete's, the differing ones of an update.
create or replace function app.activity_columns(p_action text, p_before jsonb, p_after jsonb)
returns text[]
language sql immutable
as $$
  select coalesce(array_agg(k order by k), '{}')
  from jsonb_object_keys(coalesce(case when p_action = 'update' then p_after || p_before
      else coalesce(p_after, p_before) end, '{}')) k
  where not (k = any (app.activity_stamped())) and k <> 'id'
    and (p_action <> 'update' or (p_before -> k) is distinct from (p_after -> k))
$$;

-- Ledgers that are cancelled or decided, never undone, and the log itself.
create or replace function app.activity_revertable(p_table text) returns boolean
language sql immutable
as $$
  select p_table not in ('documents', 'document_lines', 'document_payments', 'ledger_entries',
    'day_closings', 'approval_requests', 'activity_log')
$$;

/*
 * Why an entry cannot be reverted now, or null: the contact was erased ("erased"); an update's
 * or insert's record is gone ("record_gone"); a deleted record exists again
 * ("already_exists"); the record's values of the columns the entry changed are no longer its
 * "after", or a later entry of the record touched them ("changed_since: " and the columns).
 */
create or replace function app.activity_conflict(e app.activity_log) returns text
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_cols text[] := app.activity_columns(e.action, e.before, e.after);
  v_now jsonb;
  v_hit text[];
begin
  if e.contact_id is not null
     and exists (select 1 from contacts where id = e.contact_id and erased_at is not null) then
    return 'erased';
  end if;
  if to_regclass(format('public.%I', e.table_name)) is null then
    return 'record_gone';
  end if;
  execute format('select to_jsonb(t) from public.%I t where id = $1', e.table_name)
    into v_now using e.record_id;
  if e.action = 'delete' then
    if v_now is not null then
      return 'already_exists';
    end if;
  else
    if v_now is null then
      return 'record_gone';
    end if;
    select array_agg(c order by c) into v_hit
    from unnest(v_cols) c where (v_now -> c) is distinct from (e.after -> c);
    if v_hit is not null then
      return 'changed_since: ' || array_to_string(v_hit, ', ');
    end if;
  end if;
  select array_agg(distinct c order by c) into v_hit
  from app.activity_log l, unnest(app.activity_columns(l.action, l.before, l.after)) c
  where l.company_id = e.company_id and l.table_name = e.table_name
    and l.record_id = e.record_id and l.id > e.id and c = any (v_cols);
  if v_hit is not null then
    return 'changed_since: ' || array_to_string(v_hit, ', ');
  end if;
  return null;
end
$$;

/*
 * One page of the log, newest first on (created_at, id), after the keyset cursor. Entries of
 * rows the caller could not read are left out; rows are shown without secrets.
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
  for e in
    select * from app.activity_log l
    where l.company_id = p_company_id
      and (p_tables is null or l.table_name = any (p_tables))
      and (p_record_id is null or l.record_id = p_record_id)
      and (p_contact_id is null or l.contact_id = p_contact_id)
      and (p_membership_id is null or l.membership_id = p_membership_id)
      and (p_from is null or l.created_at >= p_from)
      and (p_to is null or l.created_at < p_to)
      and (v_before is null or (l.created_at, l.id) < (p_before_at, v_before))
    order by l.created_at desc, l.id desc
  loop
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
      'can_revert', v_revert and app.activity_revertable(e.table_name)
        and e.reverted_by is null and app.activity_conflict(e) is null));
    v_n := v_n + 1;
    exit when v_n >= p_limit;
  end loop;
  return v_out;
end
$$;

/*
 * The definer half of a revert: locks the entry, checks the caller may revert it and that
 * nothing since conflicts, and marks the transaction as reverting it.
 */
create or replace function app.activity_claim(p_id bigint) returns app.activity_log
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  e app.activity_log;
  v_conflict text;
begin
  select * into e from app.activity_log where id = p_id for update;
  if not found then
    raise exception 'not_found' using errcode = '23514';
  end if;
  perform app.require_actor(e.company_id);
  perform app.require_right(e.company_id, 'history.revert');
  if not app.activity_readable(e.table_name, app.activity_subject(e)) then
    raise exception 'permission denied: the record is not one you may see' using errcode = '42501';
  end if;
  if not app.activity_revertable(e.table_name) then
    raise exception 'not_revertable' using errcode = '23514';
  end if;
  v_conflict := app.activity_conflict(e);
  if v_conflict is not null then
    raise exception '%', v_conflict using errcode = '23514';
  end if;
  if e.reverted_by is not null then
    raise exception 'already_reverted' using errcode = '23514';
  end if;
  if (e.action = 'delete' and e.before is null) or (e.action = 'update' and e.before is null) then
    raise exception 'erased' using errcode = '23514';
  end if;
  perform set_config('app.reverting', p_id::text, true);
  return e;
end
$$;

-- Sets reverted_by to the entry the revert's own write left; only for the claimed entry.
create or replace function app.activity_reverted(p_id bigint) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  e app.activity_log;
  v_new bigint;
begin
  if current_setting('app.reverting', true) is distinct from p_id::text then
    raise exception 'permission denied' using errcode = '42501';
  end if;
  select * into e from app.activity_log where id = p_id;
  select max(id) into v_new from app.activity_log
  where company_id = e.company_id and table_name = e.table_name and record_id = e.record_id
    and id > e.id;
  if v_new is null then
    raise exception 'the revert changed nothing' using errcode = '23514';
  end if;
  update app.activity_log set reverted_by = v_new where id = p_id;
  perform set_config('app.reverting', '', true);
end
$$;

/*
 * Undoes one entry: an update's columns go back to "before", an inserted row is deleted, a
 * deleted row is inserted again. The write runs with the caller's rights, so the table's
 * policies and triggers apply as to any write, and the log records it as a new entry.
 */
create or replace function public.revert_activity(p_activity_id text) returns void
language plpgsql volatile security invoker
set search_path = public, pg_temp
as $$
declare
  e app.activity_log := app.activity_claim(app.activity_id(p_activity_id));
  v_cols text[];
  v_rows integer;
begin
  if e.action = 'insert' then
    execute format('delete from public.%I where id = $1', e.table_name) using e.record_id;
  elsif e.action = 'delete' then
    select array_agg(a.attname::text order by a.attnum) into v_cols
    from pg_attribute a
    where a.attrelid = format('public.%I', e.table_name)::regclass and a.attnum > 0
      and not a.attisdropped and e.before ? a.attname::text;
    execute format('insert into public.%I (%s) select %s from jsonb_populate_record(null::public.%I, $1)',
      e.table_name,
      (select string_agg(format('%I', c), ', ') from unnest(v_cols) c),
      (select string_agg(format('%I', c), ', ') from unnest(v_cols) c),
      e.table_name) using e.before;
  else
    select array_agg(a.attname::text order by a.attnum) into v_cols
    from pg_attribute a
    where a.attrelid = format('public.%I', e.table_name)::regclass and a.attnum > 0
      and not a.attisdropped
      and a.attname::text = any (app.activity_columns(e.action, e.before, e.after));
    if v_cols is null then
      raise exception 'changed_since' using errcode = '23514';
    end if;
    execute format('update public.%I set (%s) = (select %s from jsonb_populate_record(null::public.%I, $1)) where id = $2',
      e.table_name,
      (select string_agg(format('%I', c), ', ') from unnest(v_cols) c),
      (select string_agg(format('%I', c), ', ') from unnest(v_cols) c),
      e.table_name) using e.before, e.record_id;
  end if;
  get diagnostics v_rows = row_count;
  -- Policies refuse a write they do not let through by leaving the row alone.
  if v_rows = 0 then
    raise exception 'permission denied: this change cannot be reverted by you'
      using errcode = '42501';
  end if;
  perform app.activity_reverted(e.id);
end
$$;

revoke all on function public.activity_history(text, text[], text, text, text, timestamptz,
  timestamptz, timestamptz, text, integer) from public;
revoke all on function public.revert_activity(text) from public;
grant execute on function public.activity_history(text, text[], text, text, text, timestamptz,
  timestamptz, timestamptz, text, integer) to authenticated;
grant execute on function public.revert_activity(text) to authenticated;

select app.grant_caller_functions();
