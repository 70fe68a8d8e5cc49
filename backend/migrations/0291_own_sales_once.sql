-- A sale, its lines and payments reach a device once: the streams of a member's own sales
-- read a kind of the audience of their own, 'own_sales' (subject = membership), which a viewer
-- has only where they do not hold sales.view, whose stream brings every sale of the business.
-- The rows each device receives are the same as before.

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
  ),
  everything as (
    select * from wanted
    -- A membership's own sales, to those of its viewers who do not receive every sale already.
    union all select 'own_sales', w.subject_id, w.viewer_id, null from wanted w
      where w.kind = 'member' and not exists (select 1 from wanted k
        where k.kind = 'key' and k.detail = 'sales.view' and k.viewer_id = w.viewer_id)
  )
  select p_company_id || '|' || kind || '|' || subject_id || '|' || viewer_id || '|' || coalesce(detail, ''),
    kind, subject_id, viewer_id, detail
  from everything;

  delete from sync_audience a
  where a.company_id = p_company_id and not exists (select 1 from audience_wanted w where w.id = a.id);
  insert into sync_audience (id, kind, company_id, subject_id, viewer_id, detail)
  select w.id, w.kind, p_company_id, w.subject_id, w.viewer_id, w.detail from audience_wanted w
  on conflict (id) do nothing;
end
$$;

select app.refresh_audience(id) from public.companies;
