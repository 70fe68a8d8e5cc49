-- The operators' console: who is an operator (a fact of the server, apart from any business
-- membership), the console's procedures over every business and the inbox, and the operators'
-- reads of the feedback screenshots.

/*
 * The operators and what each may do. Written only by service_role or a seed: no request role
 * reads or writes it. The admin.* keys a person holds in a business grant nothing without a row
 * here, because owners hold every key and a full-level role receives them.
 */
create table app.operators (
  user_id text primary key references public.profiles (id) on delete cascade,
  can_view boolean not null default true,
  can_suspend boolean not null default false,
  can_modules boolean not null default false,
  can_inbox boolean not null default false,
  granted_at timestamptz not null default now()
);
revoke all on app.operators from public;
grant select, insert, update, delete on app.operators to service_role;

select app.define_permission('admin.businesses.view', 'admin', 'screen', 'İşletmeleri görme',
  'Bütün işletmelerin listesini ve kartlarını açar: kim açmış, ne kadar kullanıyor, ekibi kimler.',
  null, 'Yönetim', 1, 'full', 0, 0);
select app.define_permission('admin.businesses.suspend', 'admin', 'action',
  'İşletmeyi askıya alma ve açma',
  'İşletmeyi durdurur (çalışanları uygulamayı açamaz, kayıtlar silinmez) ve yeniden açar.',
  'admin.businesses.view', 'Yönetim', 1, 'full', 0, 1);
select app.define_permission('admin.modules', 'admin', 'action',
  'İşletmenin bölümlerini açıp kapama', 'İşletmeye hangi bölümlerin açık olacağını seçer.',
  'admin.businesses.view', 'Yönetim', 1, 'full', 0, 2);
select app.define_permission('admin.inbox.view', 'admin', 'screen', 'Gelenleri görme',
  'İşletmelerden gelen sorun bildirimlerini ve uygulama hatalarını okur; bildirimi çözüldü diye işaretler.',
  null, 'Yönetim', 1, 'full', 0, 3);

-- Whether a business has the console enabled (only a seed or service_role writes that row).
create or replace function app.is_console_company(p_company_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from company_modules
    where company_id = p_company_id and module_key = 'admin' and is_enabled = 1)
$$;

/*
 * Whether the caller is an operator allowed `p_what` ('view', 'suspend', 'modules', 'inbox';
 * suspending and switching modules also need 'view', as the console asks) and an active member of
 * a business with the console enabled.
 */
create or replace function app.is_operator(p_what text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce((
    select case p_what
        when 'view' then o.can_view
        when 'suspend' then o.can_view and o.can_suspend
        when 'modules' then o.can_view and o.can_modules
        when 'inbox' then o.can_inbox
        else false
      end
    from app.operators o where o.user_id = app.uid()), false)
    and exists (
      select 1 from memberships m
      where m.profile_id = app.uid() and app.is_console_company(m.company_id)
        and app.own_membership(m.company_id) is not null)
$$;

create or replace function app.require_operator(p_what text) returns void
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  if not app.is_operator(p_what) then
    raise exception 'permission denied: an operator''s % right is needed', p_what
      using errcode = '42501';
  end if;
end
$$;

/*
 * The start of every console procedure: the caller is an operator with the right, and
 * `p_company_id` is a console business in which the caller is an active member holding the
 * console key there, so the server agrees with what the app shows.
 */
create or replace function app.require_console(p_company_id text, p_what text) returns void
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  perform app.require_operator(p_what);
  if p_company_id is null or not app.is_console_company(p_company_id)
     or app.own_membership(p_company_id) is null
     or not app.holds(p_company_id, case p_what
         when 'suspend' then 'admin.businesses.suspend'
         when 'modules' then 'admin.modules'
         when 'inbox' then 'admin.inbox.view'
         else 'admin.businesses.view' end) then
    raise exception 'permission denied: the console runs in a console business of yours'
      using errcode = '42501';
  end if;
end
$$;

-- The paging bounds every console list shares: 1–100 rows from offset 0 or more.
create or replace function app.console_page(p_limit integer, p_offset integer) returns void
language plpgsql immutable
as $$
begin
  if p_limit is null or p_limit < 1 or p_limit > 100 then
    raise exception 'p_limit is 1 to 100' using errcode = '22023';
  end if;
  if p_offset is null or p_offset < 0 then
    raise exception 'p_offset is 0 or more' using errcode = '22023';
  end if;
end
$$;

-- One business as the console shows it in its list; its last use is the last day (UTC) on
-- which the server received a usage event of it or one of its devices was seen.
create or replace function app.console_businesses()
returns table (id text, name text, status text, template_name text, created_at text,
  owner_name text, owner_contact text, member_count integer, last_used_on text)
language sql stable security definer
set search_path = public, pg_temp
as $$
  select c.id, c.name, c.status, t.name, c.created_at, o.name, o.contact,
    (select count(*)::integer from memberships m
      where m.company_id = c.id and m.type = 'staff' and m.status is distinct from 'removed'),
    nullif(greatest(
      coalesce((select left(max(e.received_at), 10) from app.app_events e where e.company_id = c.id), ''),
      coalesce((select left(max(d.last_seen_at), 10) from devices d
        where d.company_id = c.id and d.last_seen_at ~ '^\d{4}-\d{2}-\d{2}'), '')), '')
  from companies c
  left join templates t on t.id = c.sector_template_id
  left join lateral (
    select p.name, coalesce(nullif(p.email, ''), nullif(p.phone, '')) as contact
    from memberships m
    join roles r on r.id = m.role_id and r.is_owner_role = 1
    left join profiles p on p.id = m.profile_id
    where m.company_id = c.id and m.type = 'staff'
    order by m.created_at, m.id
    limit 1
  ) o on true
$$;

-- admin_businesses: every business, searched over its name and its owner's name, newest first
-- or last used first, with the whole list's count on every row.
create or replace function public.admin_businesses(
  p_company_id text, p_search text default null, p_sort text default 'newest',
  p_limit integer default 50, p_offset integer default 0
) returns table (id text, name text, status text, template_name text, created_at text,
  owner_name text, owner_contact text, member_count integer, last_used_on text, total_count integer)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_search text := lower(nullif(btrim(coalesce(p_search, '')), ''));
begin
  perform app.require_console(p_company_id, 'view');
  perform app.console_page(p_limit, p_offset);
  if p_sort is null or p_sort not in ('newest', 'last_used') then
    raise exception 'p_sort is newest or last_used' using errcode = '22023';
  end if;
  return query
    select b.*, (count(*) over ())::integer
    from app.console_businesses() b
    where v_search is null
       or strpos(lower(coalesce(b.name, '')), v_search) > 0
       or strpos(lower(coalesce(b.owner_name, '')), v_search) > 0
    order by
      case when p_sort = 'last_used' then b.last_used_on end desc nulls last,
      b.created_at desc nulls last, b.id
    limit p_limit offset p_offset;
end
$$;

-- admin_business: the card of one business, or null for an id that names none.
create or replace function public.admin_business(p_company_id text, p_business_id text)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  b record;
  v_known boolean;
  v_since text := to_char((clock_timestamp() - interval '30 days') at time zone 'UTC',
    'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
begin
  perform app.require_console(p_company_id, 'view');
  select * into b from app.console_businesses() x where x.id = p_business_id;
  if not found then
    return null;
  end if;
  -- As on the devices: a business without any enabled module row has every business module.
  v_known := exists (select 1 from company_modules where company_id = b.id and is_enabled = 1);
  return jsonb_build_object(
    'id', b.id, 'name', b.name, 'status', b.status, 'template_name', b.template_name,
    'created_at', b.created_at, 'owner_name', b.owner_name, 'owner_contact', b.owner_contact,
    'member_count', b.member_count, 'last_used_on', b.last_used_on,
    'branch_count', (select count(*) from branches where company_id = b.id and is_active is distinct from 0),
    'modules', (
      select coalesce(jsonb_agg(jsonb_build_object('key', k.key, 'kind', k.kind,
          'enabled', case when v_known then coalesce(cm.is_enabled = 1, false)
            else k.kind = 'business' end) order by k.n), '[]'::jsonb)
      from (
        select key, 'business' as kind, n from unnest(app.business_modules()) with ordinality u(key, n)
        union all
        select module_key, 'platform', 1000 from company_modules
          where company_id = b.id and not (module_key = any (app.business_modules()))
      ) k
      left join lateral (
        select is_enabled from company_modules
        where company_id = b.id and module_key = k.key order by created_at, id limit 1
      ) cm on true),
    'members', (
      select coalesce(jsonb_agg(jsonb_build_object(
          'name', coalesce(nullif(p.name, ''), m.invited_name), 'role', r.name, 'status', m.status,
          'is_owner', coalesce(r.is_owner_role = 1, false)) order by m.created_at, m.id), '[]'::jsonb)
      from memberships m
      left join roles r on r.id = m.role_id
      left join profiles p on p.id = m.profile_id
      where m.company_id = b.id and m.type = 'staff' and m.status is distinct from 'removed'),
    'usage_30d', jsonb_build_object(
      'active_days', (select count(distinct left(received_at, 10)) from app.app_events
        where company_id = b.id and received_at >= v_since),
      'active_people', (select count(distinct profile_id) from app.app_events
        where company_id = b.id and received_at >= v_since),
      'sessions', (select count(*) from app.app_events
        where company_id = b.id and received_at >= v_since and item ->> 'kind' = 'session'),
      'sales', (select count(*) from documents
        where company_id = b.id and kind = 'sale' and status = 'completed' and created_at >= v_since),
      'appointments', (select count(*) from appointments
        where company_id = b.id and created_at >= v_since),
      'new_contacts', (select count(*) from contacts
        where company_id = b.id and created_at >= v_since)));
end
$$;

-- admin_inbox_errors: the app errors received over the last p_days days (1–90) by fingerprint,
-- the group last seen most recently first; message and details from its latest record.
create or replace function public.admin_inbox_errors(
  p_company_id text, p_days integer default 7, p_limit integer default 50, p_offset integer default 0
) returns table (fingerprint text, message text, reason text, route text, app_version text,
  platform text, occurrences integer, people integer, first_seen text, last_seen text,
  sample_stack text, total_count integer)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_since text;
begin
  perform app.require_console(p_company_id, 'inbox');
  perform app.console_page(p_limit, p_offset);
  if p_days is null or p_days < 1 or p_days > 90 then
    raise exception 'p_days is 1 to 90' using errcode = '22023';
  end if;
  v_since := to_char((clock_timestamp() - make_interval(days => p_days)) at time zone 'UTC',
    'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
  return query
    with recent as (
      select e.*, coalesce(nullif(e.item ->> 'fingerprint', ''), 'id:' || e.id) as fp
      from app.client_errors e where e.received_at >= v_since
    ), groups as (
      select r.fp,
        sum(case when jsonb_typeof(r.item -> 'count') = 'number'
          then greatest(1, least((r.item ->> 'count')::numeric, 1000000))::integer else 1 end)::integer as n,
        count(distinct r.profile_id)::integer as people,
        min(r.received_at) as first_at, max(r.received_at) as last_at
      from recent r group by r.fp
    )
    select g.fp, coalesce(l.item ->> 'message', ''), l.item ->> 'reason', l.item ->> 'route',
      l.item ->> 'app_version', l.item ->> 'platform', g.n, g.people, g.first_at, g.last_at,
      l.item ->> 'stack', (count(*) over ())::integer
    from groups g
    join lateral (
      select r.item from recent r where r.fp = g.fp order by r.received_at desc, r.seq desc limit 1
    ) l on true
    order by g.last_at desc, g.fp
    limit p_limit offset p_offset;
end
$$;

-- admin_inbox_feedback: the problem reports, newest first; p_status open, resolved or null (all).
create or replace function public.admin_inbox_feedback(
  p_company_id text, p_status text default 'open', p_limit integer default 50,
  p_offset integer default 0
) returns table (id text, created_at text, message text, status text, person_name text,
  business_name text, app_version text, platform text, route text, screenshot_path text,
  total_count integer)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  perform app.require_console(p_company_id, 'inbox');
  perform app.console_page(p_limit, p_offset);
  if p_status is not null and p_status not in ('open', 'resolved') then
    raise exception 'p_status is open, resolved or null' using errcode = '22023';
  end if;
  return query
    select f.id, f.received_at, coalesce(f.item ->> 'message', ''), f.status, p.name, c.name,
      f.item ->> 'app_version', f.item ->> 'platform', f.item ->> 'route', f.screenshot_path,
      (count(*) over ())::integer
    from app.feedback f
    left join profiles p on p.id = f.profile_id
    left join companies c on c.id = f.company_id
    where p_status is null or f.status = p_status
    order by f.received_at desc, f.id desc
    limit p_limit offset p_offset;
end
$$;

-- admin_set_business_status: suspends or reopens a business, never the console's own.
create or replace function public.admin_set_business_status(
  p_company_id text, p_business_id text, p_status text
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.require_console(p_company_id, 'suspend');
  if p_status is null or p_status not in ('active', 'suspended') then
    raise exception 'p_status is active or suspended' using errcode = '22023';
  end if;
  if p_business_id = p_company_id then
    raise exception 'The console''s own business is not suspended from the console'
      using errcode = '23514';
  end if;
  update companies set status = p_status, updated_at = app.now_text() where id = p_business_id;
  if not found then
    raise exception 'No business %', p_business_id using errcode = 'P0002';
  end if;
end
$$;

-- admin_set_business_module: switches one business module of a business; the console and any
-- other platform key are never switched here.
create or replace function public.admin_set_business_module(
  p_company_id text, p_business_id text, p_module_key text, p_enabled boolean
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_now text := app.now_text();
begin
  perform app.require_console(p_company_id, 'modules');
  if p_module_key is null or not (p_module_key = any (app.business_modules())) then
    raise exception 'Only a business module is switched from the console' using errcode = '42501';
  end if;
  if p_enabled is null then
    raise exception 'p_enabled is true or false' using errcode = '22023';
  end if;
  if not exists (select 1 from companies where id = p_business_id) then
    raise exception 'No business %', p_business_id using errcode = 'P0002';
  end if;
  -- The devices read a business without any enabled module row as having every business
  -- module: such a business gets its rows first, so one switched off stays off.
  if not exists (select 1 from company_modules where company_id = p_business_id and is_enabled = 1) then
    insert into company_modules (id, company_id, module_key, is_enabled, settings, created_at, updated_at)
    select gen_random_uuid()::text, p_business_id, k, 1, null, v_now, v_now
    from unnest(app.business_modules()) k
    where not exists (select 1 from company_modules
      where company_id = p_business_id and module_key = k);
    update company_modules set is_enabled = 1, updated_at = v_now
      where company_id = p_business_id and module_key = any (app.business_modules());
  end if;
  update company_modules set is_enabled = case when p_enabled then 1 else 0 end, updated_at = v_now
    where company_id = p_business_id and module_key = p_module_key;
  if not found then
    insert into company_modules (id, company_id, module_key, is_enabled, settings, created_at, updated_at)
    values (gen_random_uuid()::text, p_business_id, p_module_key, case when p_enabled then 1 else 0 end,
      null, v_now, v_now);
  end if;
  -- and for the same reason the last one is never switched off.
  if not exists (select 1 from company_modules where company_id = p_business_id and is_enabled = 1) then
    raise exception 'A business keeps at least one module' using errcode = '23514';
  end if;
end
$$;

-- admin_set_feedback_status: marks a problem report resolved or open again.
create or replace function public.admin_set_feedback_status(
  p_company_id text, p_feedback_id text, p_status text
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.require_console(p_company_id, 'inbox');
  if p_status is null or p_status not in ('open', 'resolved') then
    raise exception 'p_status is open or resolved' using errcode = '22023';
  end if;
  update app.feedback set status = p_status where id = p_feedback_id;
  if not found then
    raise exception 'No problem report %', p_feedback_id using errcode = 'P0002';
  end if;
end
$$;

revoke execute on function public.admin_businesses(text, text, text, integer, integer) from public;
revoke execute on function public.admin_business(text, text) from public;
revoke execute on function public.admin_inbox_errors(text, integer, integer, integer) from public;
revoke execute on function public.admin_inbox_feedback(text, text, integer, integer) from public;
revoke execute on function public.admin_set_business_status(text, text, text) from public;
revoke execute on function public.admin_set_business_module(text, text, text, boolean) from public;
revoke execute on function public.admin_set_feedback_status(text, text, text) from public;
grant execute on function public.admin_businesses(text, text, text, integer, integer) to authenticated;
grant execute on function public.admin_business(text, text) to authenticated;
grant execute on function public.admin_inbox_errors(text, integer, integer, integer) to authenticated;
grant execute on function public.admin_inbox_feedback(text, text, integer, integer) to authenticated;
grant execute on function public.admin_set_business_status(text, text, text) to authenticated;
grant execute on function public.admin_set_business_module(text, text, text, boolean) to authenticated;
grant execute on function public.admin_set_feedback_status(text, text, text) to authenticated;

-- The operators with the inbox right read every report's screenshot (and so get signed URLs of
-- it); the sender's own folder rule stays.
create policy feedback_operator_read on storage.objects for select to authenticated
  using (bucket_id = 'feedback' and app.is_operator('inbox'));

select app.grant_caller_functions();
