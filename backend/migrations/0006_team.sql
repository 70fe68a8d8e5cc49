-- The team procedures that the team screens call, the checks of the team's REST
-- writes, people's profiles and the invitations they answer, and the making of a business.

create or replace function app.text_list(p_value jsonb, p_name text) returns text[]
language plpgsql immutable
as $$
begin
  if p_value is null or p_value = 'null'::jsonb then
    return '{}';
  end if;
  if jsonb_typeof(p_value) <> 'array' or exists (
      select 1 from jsonb_array_elements(p_value) e where jsonb_typeof(e) <> 'string') then
    raise exception '% must be a list of texts', p_name using errcode = '22023';
  end if;
  return array(select distinct e from jsonb_array_elements_text(p_value) e);
end
$$;

create or replace function app.required_text(p_value text, p_name text) returns text
language plpgsql immutable
as $$
begin
  if p_value is null or p_value = '' then
    raise exception '% is required', p_name using errcode = '22023';
  end if;
  return p_value;
end
$$;

-- A membership of the acting business, or 42501 (one elsewhere is not the caller's to see).
create or replace function app.member_of(p_company_id text, p_membership_id text) returns memberships
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  m memberships;
begin
  select * into m from memberships where id = p_membership_id and company_id = p_company_id;
  if not found then
    raise exception 'No such member in this business' using errcode = '42501';
  end if;
  return m;
end
$$;

create or replace function app.not_oneself(p_actor text, p_target memberships) returns void
language plpgsql stable
as $$
begin
  if p_target.id = p_actor or p_target.profile_id = app.uid() then
    raise exception 'A member cannot change their own access' using errcode = '42501';
  end if;
end
$$;

-- Only owners give the owner role; a non-owner assigns only the roles their role may assign.
create or replace function app.may_assign_role(p_company_id text, p_actor text, p_role_id text) returns roles
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  r roles;
begin
  select * into r from roles where id = p_role_id and company_id = p_company_id and coalesce(is_active, 1) <> 0;
  if not found then
    raise exception 'The role is not a role of this business' using errcode = '23503';
  end if;
  if app.is_owner_membership(p_actor) then
    return r;
  end if;
  if r.is_owner_role = 1 then
    raise exception 'Only an owner gives the owner role' using errcode = '42501';
  end if;
  if not exists (select 1 from role_assignable_roles a join memberships m on m.role_id = a.role_id
                 where m.id = p_actor and a.assignable_role_id = r.id) then
    raise exception 'Your role may not assign this role' using errcode = '42501';
  end if;
  return r;
end
$$;

-- A business always keeps one active owner.
create or replace function app.keeps_an_owner(p_company_id text, p_without text) returns void
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  if not exists (select 1 from memberships m join roles r on r.id = m.role_id
                 where m.company_id = p_company_id and m.id <> p_without and m.status = 'active'
                   and r.is_owner_role = 1) then
    raise exception 'A business keeps at least one active owner' using errcode = '23514';
  end if;
end
$$;

-- Editors grant only keys they hold; every key must be one the server knows.
create or replace function app.may_grant(p_company_id text, p_keys text[]) returns void
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  k text;
begin
  foreach k in array p_keys loop
    if not exists (select 1 from app.known_keys(p_company_id) known where known = k) then
      raise exception 'Unknown permission key %', k using errcode = '23514';
    end if;
    if not app.holds(p_company_id, k) then
      raise exception 'You cannot grant %, which you do not hold', k using errcode = '42501';
    end if;
  end loop;
end
$$;

/*
 * add_staff: a staff membership invited by phone or e-mail, in the given branches. The
 * invitation is tied to a person only when that person next signs in with that confirmed
 * phone or e-mail (app.link_invitations); until then the membership shows the name the owner
 * gave and nothing of the person reaches the business. Answers the membership id.
 */
create or replace function public.add_staff(
  p_company_id text, p_name text, p_role_id text, p_phone text default null,
  p_email text default null, p_branch_ids jsonb default '[]', p_contact_id text default null
) returns text
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  acting text := app.require_actor(app.required_text(p_company_id, 'p_company_id'));
  v_name text := btrim(coalesce(p_name, ''));
  v_email text := nullif(lower(btrim(coalesce(p_email, ''))), '');
  v_phone text := nullif(p_phone, '');
  v_branches text[] := app.text_list(p_branch_ids, 'p_branch_ids');
  b text;
  v_membership text := gen_random_uuid()::text;
  r roles;
begin
  perform app.require_right(p_company_id, 'team.users.add');
  if v_name = '' then
    raise exception 'A name is required' using errcode = '23514';
  end if;
  r := app.may_assign_role(p_company_id, acting, p_role_id);
  if v_phone is not null and v_phone !~ '^90[0-9]{10}$' then
    raise exception 'p_phone is "90" and ten digits' using errcode = '23514';
  end if;
  if v_email is not null and v_email !~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:]]+$' then
    raise exception 'p_email is not an e-mail address' using errcode = '23514';
  end if;
  if v_phone is null and v_email is null then
    raise exception 'A phone or an e-mail is required' using errcode = '23514';
  end if;
  foreach b in array v_branches loop
    if not exists (select 1 from branches where id = b and company_id = p_company_id) then
      raise exception 'Branch % is not a branch of this business', b using errcode = '23503';
    end if;
  end loop;
  if exists (select 1 from memberships m where m.company_id = p_company_id and (
        (v_phone is not null and m.invited_phone = v_phone)
        or (v_email is not null and lower(m.invited_email) = v_email)
        or m.profile_id in (select p.id from profiles p
                            where (v_phone is not null and p.phone = v_phone)
                               or (v_email is not null and lower(p.email) = v_email)))) then
    raise exception 'duplicate key value violates unique constraint "memberships_company_person"'
      using errcode = '23505', detail = 'This person is already in the team.';
  end if;
  insert into memberships (id, profile_id, company_id, type, role_id, contact_id, status,
      invited_name, invited_phone, invited_email, created_at, updated_at)
  values (v_membership, null, p_company_id, 'staff', r.id, p_contact_id, 'active', v_name, v_phone, v_email,
      app.now_text(), app.now_text());
  insert into membership_branches (id, company_id, membership_id, branch_id, created_at)
  select gen_random_uuid()::text, p_company_id, v_membership, x, app.now_text() from unnest(v_branches) x;
  return v_membership;
end
$$;

/*
 * create_role: a new role, empty or a copy of another role of the business (its level, its
 * allowed keys with their scopes). A copy of the owner role holds every key the editor holds;
 * an editor copies only keys they hold themselves. Answers the role id.
 */
create or replace function public.create_role(p_company_id text, p_name text, p_copy_from text default null)
returns text
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_source roles;
  v_role_id text := gen_random_uuid()::text;
  v_name text := btrim(coalesce(p_name, ''));
begin
  perform app.require_actor(app.required_text(p_company_id, 'p_company_id'));
  perform app.require_right(p_company_id, 'team.roles.edit');
  if v_name = '' then
    raise exception 'A role name is required' using errcode = '23514';
  end if;
  if p_copy_from is not null then
    select * into v_source from roles where id = p_copy_from and company_id = p_company_id;
    if not found then
      raise exception 'The role to copy is not a role of this business' using errcode = '23503';
    end if;
  end if;
  insert into roles (id, company_id, name, level, is_owner_role, is_active, created_at, updated_at)
  values (v_role_id, p_company_id, v_name,
    case when v_source.id is null then 'custom' when v_source.is_owner_role = 1 then 'full' else coalesce(v_source.level, 'custom') end,
    0, 1, app.now_text(), app.now_text());
  insert into role_permissions (id, company_id, role_id, permission_key, is_allowed, scope, created_at, updated_at)
  select gen_random_uuid()::text, p_company_id, v_role_id, g.key, 1, g.scope, app.now_text(), app.now_text()
  from (
    select k as key, null::text as scope from app.known_keys(p_company_id) k where v_source.is_owner_role = 1
    union all
    select permission_key, scope from role_permissions
      where v_source.id is not null and v_source.is_owner_role is distinct from 1
        and role_permissions.role_id = v_source.id and is_allowed = 1
  ) g
  where app.holds(p_company_id, g.key);
  return v_role_id;
end
$$;

/*
 * save_role: a role's name, level and its whole set of allowed keys (with salon scopes),
 * replacing what it held. The owner role is never edited; editors grant only keys they hold
 * (keys the role held already may stay).
 */
create or replace function public.save_role(
  p_role_id text, p_name text, p_level text, p_allowed jsonb default '[]', p_scopes jsonb default null
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  r roles;
  v_name text := btrim(coalesce(p_name, ''));
  v_allowed text[] := app.text_list(p_allowed, 'p_allowed');
  k text;
  s jsonb;
begin
  select * into r from roles where id = app.required_text(p_role_id, 'p_role_id');
  if not found then
    raise exception 'No such role' using errcode = '42501';
  end if;
  perform app.require_actor(r.company_id);
  perform app.require_right(r.company_id, 'team.roles.edit');
  if r.is_owner_role = 1 then
    raise exception 'The owner role is not edited' using errcode = '42501';
  end if;
  if v_name = '' then
    raise exception 'A role name is required' using errcode = '23514';
  end if;
  if p_level is null or p_level not in ('basic', 'standard', 'full', 'custom') then
    raise exception 'p_level is basic, standard, full or custom' using errcode = '22023';
  end if;
  if p_scopes is not null and p_scopes <> 'null'::jsonb and jsonb_typeof(p_scopes) <> 'object' then
    raise exception 'p_scopes maps permission keys to a scope' using errcode = '22023';
  end if;
  foreach k in array v_allowed loop
    s := case when jsonb_typeof(p_scopes) = 'object' then p_scopes -> k end;
    if s is not null and s <> 'null'::jsonb and s <> '"all"'::jsonb and s <> '"salon"'::jsonb then
      raise exception 'The scope of % is "salon" or null', k using errcode = '22023';
    end if;
  end loop;
  perform app.may_grant(r.company_id, array(
    select a from unnest(v_allowed) a
    where not exists (select 1 from role_permissions rp where rp.role_id = r.id and rp.permission_key = a and rp.is_allowed = 1)));
  update roles set name = v_name, level = p_level, updated_at = app.now_text() where id = r.id;
  delete from role_permissions where role_id = r.id;
  insert into role_permissions (id, company_id, role_id, permission_key, is_allowed, scope, created_at, updated_at)
  select gen_random_uuid()::text, r.company_id, r.id, a, 1,
    case when jsonb_typeof(p_scopes) = 'object' and p_scopes ->> a = 'salon' then 'salon' end,
    app.now_text(), app.now_text()
  from unnest(v_allowed) a;
  perform app.recompute_role(r.id);
end
$$;

-- set_member_salons: replaces the salons a member is tied to.
create or replace function public.set_member_salons(p_membership_id text, p_salon_ids jsonb default '[]')
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  target memberships;
  v_salons text[] := app.text_list(p_salon_ids, 'p_salon_ids');
  s text;
begin
  select * into target from memberships where id = app.required_text(p_membership_id, 'p_membership_id');
  if not found then
    raise exception 'No such member' using errcode = '42501';
  end if;
  perform app.require_actor(target.company_id);
  perform app.require_right(target.company_id, 'team.users.edit');
  foreach s in array v_salons loop
    if not exists (select 1 from public.salons x where x.id = s and x.company_id = target.company_id) then
      raise exception 'Salon % is not a salon of this business', s using errcode = '23503';
    end if;
  end loop;
  delete from membership_salons where membership_id = target.id and salon_id <> all (v_salons);
  insert into membership_salons (id, company_id, membership_id, salon_id, created_at)
  select gen_random_uuid()::text, target.company_id, target.id, x, app.now_text()
  from unnest(v_salons) x
  where not exists (select 1 from membership_salons ms where ms.membership_id = target.id and ms.salon_id = x);
  update memberships set salon_ids = to_jsonb(v_salons)::text, updated_at = app.now_text() where id = target.id;
end
$$;

/*
 * set_permission_overrides: personal grants (or, with p_allowed false, refusals) of keys to one
 * member beyond their role. Editors grant only keys they hold, never to themselves.
 */
create or replace function public.set_permission_overrides(
  p_membership_id text, p_keys jsonb default '[]', p_allowed boolean default null
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  target memberships;
  acting text;
  v_keys text[] := app.text_list(p_keys, 'p_keys');
begin
  select * into target from memberships where id = app.required_text(p_membership_id, 'p_membership_id');
  if not found then
    raise exception 'No such member' using errcode = '42501';
  end if;
  acting := app.require_actor(target.company_id);
  perform app.require_right(target.company_id, 'team.users.permissions');
  perform app.not_oneself(acting, target);
  if app.is_owner_membership(target.id) then
    raise exception 'An owner holds every key already' using errcode = '42501';
  end if;
  if p_allowed is null then
    raise exception 'p_allowed is true or false' using errcode = '22023';
  end if;
  perform app.may_grant(target.company_id, v_keys);
  insert into membership_permission_overrides (id, company_id, membership_id, permission_key,
      is_allowed, scope, created_at, updated_at)
  select gen_random_uuid()::text, target.company_id, target.id, k, case when p_allowed then 1 else 0 end,
    null, app.now_text(), app.now_text()
  from unnest(v_keys) k
  on conflict (membership_id, permission_key) do update
    set is_allowed = excluded.is_allowed, updated_at = excluded.updated_at;
end
$$;

-- REST changes of a membership: its role (team.users.assign_role) or its status
-- (team.users.edit); never one's own; only owners change an owner; one active owner stays.
create or replace function app.membership_change() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  acting text;
  changes_role boolean := new.role_id is distinct from old.role_id;
  changes_status boolean := new.status is distinct from old.status;
begin
  if app.uid() is null then
    return new;
  end if;
  if (new.id, new.profile_id, new.company_id, new.type, new.contact_id, new.invited_name,
      new.invited_phone, new.invited_email, new.salon_ids)
     is distinct from (old.id, old.profile_id, old.company_id, old.type, old.contact_id,
      old.invited_name, old.invited_phone, old.invited_email, old.salon_ids)
     and current_user in ('authenticated', 'anon') then
    raise exception 'Memberships are changed by their procedures' using errcode = '42501';
  end if;
  if not changes_role and not changes_status then
    return new;
  end if;
  acting := app.require_actor(old.company_id);
  perform app.not_oneself(acting, old);
  if changes_role then
    perform app.require_right(old.company_id, 'team.users.assign_role');
    if app.is_owner_role(old.role_id) then
      if not app.is_owner_membership(acting) then
        raise exception 'Only an owner changes an owner' using errcode = '42501';
      end if;
      if not app.is_owner_role(new.role_id) then
        perform app.keeps_an_owner(old.company_id, old.id);
      end if;
    end if;
    perform app.may_assign_role(old.company_id, acting, new.role_id);
  end if;
  if changes_status then
    perform app.require_right(old.company_id, 'team.users.edit');
    if new.status not in ('active', 'suspended') then
      raise exception 'status is "active" or "suspended"' using errcode = '23514';
    end if;
    if app.is_owner_role(old.role_id) then
      if not app.is_owner_membership(acting) then
        raise exception 'Only an owner changes an owner' using errcode = '42501';
      end if;
      if new.status <> 'active' then
        perform app.keeps_an_owner(old.company_id, old.id);
      end if;
    end if;
  end if;
  new.updated_at := app.now_text();
  return new;
end
$$;
create trigger memberships_change before update on public.memberships
  for each row execute function app.membership_change();

-- Taking back one granted key (team.users.permissions), never one's own.
create or replace function app.override_removal() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  acting text;
begin
  if app.uid() is null then
    return old;
  end if;
  acting := app.require_actor(old.company_id);
  perform app.require_right(old.company_id, 'team.users.permissions');
  perform app.not_oneself(acting, app.member_of(old.company_id, old.membership_id));
  return old;
end
$$;
create trigger overrides_removal before delete on public.membership_permission_overrides
  for each row execute function app.override_removal();

/*
 * Every auth user has a profile (id = user id, confirmed phone and e-mail, the name given at
 * sign-up). Each sign-in ties the person to the invitations waiting for that confirmed phone or
 * e-mail: signing in after being invited is the person's acceptance.
 */
create or replace function app.user_profile() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_phone text := case when new.phone_confirmed_at is not null then new.phone end;
  v_email text := case when new.email_confirmed_at is not null then lower(new.email) end;
begin
  insert into profiles (id, name, phone, email, created_at, updated_at)
  values (new.id::text, coalesce(new.raw_user_meta_data ->> 'name', ''), v_phone, v_email, app.now_text(), app.now_text())
  on conflict (id) do update set phone = excluded.phone, email = excluded.email, updated_at = excluded.updated_at
  where (profiles.phone, profiles.email) is distinct from (excluded.phone, excluded.email);
  if tg_op = 'UPDATE' and new.last_sign_in_at is distinct from old.last_sign_in_at then
    perform app.link_invitations(new.id::text, v_phone, v_email);
  end if;
  return null;
end
$$;

create or replace function app.link_invitations(p_user_id text, p_phone text, p_email text) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  update memberships set profile_id = p_user_id, updated_at = app.now_text()
  where profile_id is null
    and ((p_phone is not null and invited_phone = p_phone)
      or (p_email is not null and lower(invited_email) = lower(p_email)));
$$;

create trigger users_profile after insert or update on auth.users
  for each row execute function app.user_profile();

/*
 * A business owned by one person: the company, its first branch, the owner role and the
 * owner's membership tied to that branch, as business creation leaves them. The procedure
 * create_business and the demo seed both make businesses through it.
 */
create or replace function app.make_business(
  p_owner text, p_company_id text, p_name text, p_branch_name text default 'Merkez'
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_branch text := gen_random_uuid()::text;
  v_role text := gen_random_uuid()::text;
  v_membership text := gen_random_uuid()::text;
  v_now_text text := app.now_text();
begin
  insert into companies (id, type, name, status, created_at, updated_at)
  values (p_company_id, 'business', p_name, 'active', v_now_text, v_now_text);
  insert into roles (id, company_id, name, level, is_owner_role, is_active, created_at, updated_at)
  values (v_role, p_company_id, 'Sahip', 'full', 1, 1, v_now_text, v_now_text);
  insert into memberships (id, profile_id, company_id, type, role_id, status, created_at, updated_at)
  values (v_membership, p_owner, p_company_id, 'staff', v_role, 'active', v_now_text, v_now_text);
  insert into branches (id, company_id, name, is_active, created_by, created_at, updated_at)
  values (v_branch, p_company_id, coalesce(p_branch_name, 'Merkez'), 1, v_membership, v_now_text, v_now_text);
  insert into membership_branches (id, company_id, membership_id, branch_id, created_at)
  values (gen_random_uuid()::text, p_company_id, v_membership, v_branch, v_now_text);
  return jsonb_build_object('companyId', p_company_id, 'branchId', v_branch, 'ownerRoleId', v_role,
    'membershipId', v_membership);
end
$$;

revoke execute on function app.make_business(text, text, text, text) from public;

-- Procedures are for signed-in callers only.
revoke execute on function public.add_staff(text, text, text, text, text, jsonb, text) from public;
revoke execute on function public.create_role(text, text, text) from public;
revoke execute on function public.save_role(text, text, text, jsonb, jsonb) from public;
revoke execute on function public.set_member_salons(text, jsonb) from public;
revoke execute on function public.set_permission_overrides(text, jsonb, boolean) from public;
grant execute on function public.add_staff(text, text, text, text, text, jsonb, text) to authenticated;
grant execute on function public.create_role(text, text, text) to authenticated;
grant execute on function public.save_role(text, text, text, jsonb, jsonb) to authenticated;
grant execute on function public.set_member_salons(text, jsonb) to authenticated;
grant execute on function public.set_permission_overrides(text, jsonb, boolean) to authenticated;
