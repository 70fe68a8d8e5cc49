-- Who the caller is and acts as, who sees which rows, and the row-level-security policies.

-- The signed-in person's id as the tables hold it (text).
create or replace function app.uid() returns text
language sql stable
as $$
  select auth.uid()::text
$$;

-- A request header the hosted REST layer passed on (lower-case name).
create or replace function app.header(name text) returns text
language sql stable
as $$
  select nullif(coalesce(nullif(current_setting('request.headers', true), ''), '{}')::json ->> name, '')
$$;

create or replace function app.is_owner_role(p_role_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce((select is_owner_role = 1 from roles where id = p_role_id), false)
$$;

-- The caller's own active staff membership in a business that is not suspended.
create or replace function app.own_membership(p_company_id text) returns text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select m.id
  from memberships m
  join companies c on c.id = m.company_id
  where m.company_id = p_company_id
    and m.profile_id = app.uid()
    and m.type = 'staff'
    and m.status = 'active'
    and c.status is distinct from 'suspended'
  order by m.created_at, m.id
  limit 1
$$;

/*
 * The membership a write acts as in a business. `x-acting-membership` may name the caller's
 * own membership there or, on a shared device signed in as an owner, a colleague's active
 * membership; `x-device-code` must name a device of the business. A header naming anything
 * else is refused with 42501; neither header ever authorises alone. Without the header the
 * caller acts as their own membership (none when they have none).
 *
 * The answer ({membership, owner}) is kept for the rest of the transaction, which is one
 * request with one caller and one set of headers: policies and triggers ask it for every row.
 */
create or replace function app.acting(p_company_id text) returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  cache jsonb := coalesce(nullif(current_setting('app.acting_cache', true), ''), '{}')::jsonb;
  own text;
  named text;
  device text;
  acting text;
  answer jsonb;
begin
  if p_company_id is null then
    return jsonb_build_object('membership', null, 'owner', false);
  end if;
  if cache ? p_company_id then
    return cache -> p_company_id;
  end if;
  own := app.own_membership(p_company_id);
  named := app.header('x-acting-membership');
  device := app.header('x-device-code');
  acting := own;
  if named is not null then
    if not exists (
      select 1 from memberships m
      where m.id = named and m.company_id = p_company_id and m.type = 'staff'
        and m.status = 'active'
        and (m.profile_id = app.uid() or (own is not null and app.is_owner_role(
          (select role_id from memberships where id = own))))
    ) then
      raise exception 'x-acting-membership is not a membership you may act as in this business'
        using errcode = '42501';
    end if;
    acting := named;
  end if;
  if device is not null and acting is not null
     and not exists (select 1 from devices d where d.company_id = p_company_id and d.code = device) then
    raise exception 'x-device-code is not a device of this business' using errcode = '42501';
  end if;
  answer := jsonb_build_object('membership', acting, 'owner', coalesce((
    select r.is_owner_role = 1 from memberships m join roles r on r.id = m.role_id
    where m.id = acting and r.company_id = m.company_id), false));
  perform set_config('app.acting_cache', (cache || jsonb_build_object(p_company_id, answer))::text, true);
  return answer;
end
$$;

create or replace function app.actor(p_company_id text) returns text
language sql stable
as $$
  select app.acting(p_company_id) ->> 'membership'
$$;

-- The acting membership, or 42501 when the caller acts as no one in the business.
create or replace function app.require_actor(p_company_id text) returns text
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  acting text := app.actor(p_company_id);
begin
  if acting is null then
    raise exception 'You are not an active member of this business' using errcode = '42501';
  end if;
  return acting;
end
$$;

-- The device code a write names, once `app.actor` has checked it.
create or replace function app.device_code() returns text
language sql stable
as $$
  select app.header('x-device-code')
$$;

create or replace function app.is_owner_membership(p_membership_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select r.is_owner_role = 1 from memberships m join roles r on r.id = m.role_id
    where m.id = p_membership_id and r.company_id = m.company_id), false)
$$;

-- Whether the acting membership holds a key (owners hold every key).
create or replace function app.holds(p_company_id text, p_key text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select case
    when a ->> 'membership' is null then false
    when (a ->> 'owner')::boolean then true
    else exists (
      select 1 from effective_permissions
      where membership_id = a ->> 'membership' and permission_key = p_key)
  end
  from app.acting(p_company_id) a
$$;

create or replace function app.require_right(p_company_id text, p_key text) returns void
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  if not app.holds(p_company_id, p_key) then
    raise exception 'permission denied: % is needed', p_key using errcode = '42501';
  end if;
end
$$;

-- Whether the caller sees a subject of the given kind (the same facts the sync uses).
create or replace function app.sees(p_kind text, p_subject text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from sync_audience
    where viewer_id = app.uid() and kind = p_kind and subject_id = p_subject)
$$;

create or replace function app.sees_key(p_company_id text, p_key text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from sync_audience
    where viewer_id = app.uid() and kind = 'key' and subject_id = p_company_id and detail = p_key)
$$;

-- Keys whose rows reach only their holders: the contacts' private kinds and custom fields.
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
$$;

-- The permission key of a sensitive contact field: its definition's own key, or the derived
-- contacts.custom_field.<id>.
create or replace function app.private_field_key(p_field_id text, p_company_id text) returns text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select permission_key from custom_field_definitions where id = p_field_id and company_id = p_company_id),
    'contacts.custom_field.' || p_field_id)
$$;

/*
 * Recomputes who sees what in one business. Rules (noted in backend/README.md):
 * - an invited person with no account yet sees nothing and is seen by no one;
 * - staff of an active business see its base data, each other's profiles, and the rows of their
 *   own membership; owners also see every member's own rows and PIN hash, because a shared
 *   device stays signed in as its owner;
 * - a customer membership sees only the business's frame (name, branches, roles, memberships);
 * - nobody sees a suspended business or keeps seeing it after their membership is suspended.
 */
create or replace function app.refresh_audience(p_company_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  create temporary table if not exists audience_wanted (
    id text primary key, kind text, subject_id text, viewer_id text, detail text
  ) on commit drop;
  delete from audience_wanted;
  insert into audience_wanted (id, kind, subject_id, viewer_id, detail)
  with active as (
    select m.id, m.profile_id, m.type, app.is_owner_role(m.role_id) as is_owner
    from memberships m join companies c on c.id = m.company_id
    where m.company_id = p_company_id and m.status = 'active' and m.profile_id is not null
      and c.status is distinct from 'suspended'
  ),
  staff as (select * from active where type = 'staff'),
  wanted as (
    select 'frame' as kind, p_company_id as subject_id, a.profile_id as viewer_id, null::text as detail
      from active a
    union select 'staff', p_company_id, s.profile_id, null from staff s
    union select 'member', s.id, s.profile_id, null from staff s
    union select 'member', s.id, o.profile_id, null from staff s, staff o where o.is_owner
    union select 'profile', s.profile_id, v.profile_id, null from staff s, staff v
    union select 'pin', s.profile_id, s.profile_id, null from staff s
    union select 'pin', s.profile_id, o.profile_id, null from staff s, staff o where o.is_owner
    union select 'key', p_company_id, s.profile_id, e.permission_key
      from staff s join effective_permissions e on e.membership_id = s.id
      where app.is_private_key(e.permission_key)
  )
  select p_company_id || '|' || kind || '|' || subject_id || '|' || viewer_id || '|' || coalesce(detail, ''),
    kind, subject_id, viewer_id, detail
  from wanted;

  delete from sync_audience a
  where a.company_id = p_company_id and not exists (select 1 from audience_wanted w where w.id = a.id);
  insert into sync_audience (id, kind, company_id, subject_id, viewer_id, detail)
  select w.id, w.kind, p_company_id, w.subject_id, w.viewer_id, w.detail from audience_wanted w
  on conflict (id) do nothing;
end
$$;

-- After a statement changed memberships, roles, companies or effective permissions: the
-- audience of each business it touched.
create or replace function app.audience_after_change() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  company text;
  companies text[];
begin
  if tg_table_name = 'companies' then
    if tg_op = 'DELETE' then
      return null;
    end if;
    select array_agg(distinct id) into companies from changed_new;
  elsif tg_op = 'INSERT' then
    select array_agg(distinct company_id) into companies from changed_new;
  elsif tg_op = 'DELETE' then
    select array_agg(distinct company_id) into companies from changed_old;
  else
    select array_agg(distinct c) into companies
    from (select company_id as c from changed_new union select company_id from changed_old) x;
  end if;
  foreach company in array coalesce(companies, '{}') loop
    if company is not null then
      perform app.refresh_audience(company);
    end if;
  end loop;
  return null;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['memberships', 'roles', 'companies', 'effective_permissions'] loop
    execute format('create trigger %I after insert on public.%I referencing new table as changed_new
      for each statement execute function app.audience_after_change()', t || '_audience_insert', t);
    execute format('create trigger %I after update on public.%I referencing new table as changed_new old table as changed_old
      for each statement execute function app.audience_after_change()', t || '_audience_update', t);
    if t <> 'companies' then
      execute format('create trigger %I after delete on public.%I referencing old table as changed_old
        for each statement execute function app.audience_after_change()', t || '_audience_delete', t);
    end if;
  end loop;
end
$$;
