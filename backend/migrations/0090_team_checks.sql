-- The team writes' remaining server checks: a member never changes their own salons (as the
-- member page says), an invitation made from a contact names a contact of the same business,
-- and taking back a personal key without the right is refused rather than passed over.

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
  if p_contact_id is not null and not exists (
      select 1 from public.contacts c where c.id = p_contact_id and c.company_id = p_company_id) then
    raise exception 'The contact is not a contact of this business' using errcode = '23503';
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

create or replace function public.set_member_salons(p_membership_id text, p_salon_ids jsonb default '[]')
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  target memberships;
  v_salons text[] := app.text_list(p_salon_ids, 'p_salon_ids');
  s text;
  acting text;
begin
  select * into target from memberships where id = app.required_text(p_membership_id, 'p_membership_id');
  if not found then
    raise exception 'No such member' using errcode = '42501';
  end if;
  acting := app.require_actor(target.company_id);
  perform app.require_right(target.company_id, 'team.users.edit');
  perform app.not_oneself(acting, target);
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

-- The delete policy let a caller without team.users.permissions see no row, so the DELETE
-- "succeeded" having removed nothing and the app could not tell. Every active member of the
-- business now reaches the row, and its trigger (app.override_removal) refuses with 42501.
drop policy overrides_delete on public.membership_permission_overrides;
create policy overrides_delete on public.membership_permission_overrides for delete to authenticated
  using (app.actor(company_id) is not null);

select app.grant_caller_functions();
