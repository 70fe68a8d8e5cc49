-- The member page's salon edits: only owners change an owner's salons, as they alone change an
-- owner's role and status.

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
  if app.is_owner_membership(target.id) and not app.is_owner_membership(acting) then
    raise exception 'Only an owner changes an owner' using errcode = '42501';
  end if;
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

select app.grant_caller_functions();
