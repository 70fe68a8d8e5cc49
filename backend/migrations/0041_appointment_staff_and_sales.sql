-- What the server does for appointments beside the rows clients write: a calendar column for
-- every staff membership, the completion of an appointment by its sale, and the device window.

/*
 * Each staff membership gets its staff column when it is added, named as the team shows the
 * member (the invited name, else the person's name), after the business's other columns. The
 * column is made once: a later change of name or a suspension leaves it as it is (the
 * calendar settings rename and archive columns).
 */
create or replace function app.add_staff_resource(p_membership_id text) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  insert into resources (id, company_id, kind, membership_id, name, sort_order, created_at,
    updated_at)
  select gen_random_uuid()::text, m.company_id, 'staff', m.id,
    coalesce(nullif(m.invited_name, ''), p.name, ''),
    coalesce((select max(r.sort_order) from resources r where r.company_id = m.company_id), 0) + 1,
    app.now_text(), app.now_text()
  from memberships m left join profiles p on p.id = m.profile_id
  where m.id = p_membership_id and m.type = 'staff'
    and not exists (select 1 from resources r where r.membership_id = m.id)
$$;

create or replace function app.membership_resource() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.add_staff_resource(new.id);
  return null;
end
$$;
create trigger memberships_resource after insert on public.memberships
  for each row execute function app.membership_resource();

-- The staff memberships of businesses made before this migration.
select app.add_staff_resource(m.id) from memberships m
where m.type = 'staff' order by m.created_at, m.id;

/*
 * A sale completed from an appointment completes the appointment in the same transaction, so
 * that the device receives both in one checkpoint: status completed, the sale's id, the time
 * of the change, and a step kept only when it is a step under completed.
 */
create or replace function app.appointment_sale_completed() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if new.kind = 'sale' and new.source_type = 'appointment' and new.source_id is not null
      and new.status = 'completed'
      and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    update appointments a set status = 'completed', document_id = new.id,
      status_changed_at = app.now_text(),
      step_id = case when exists (select 1 from status_steps s
          where s.id = a.step_id and s.core_status = 'completed') then a.step_id end
    where a.id = new.source_id and a.company_id = new.company_id;
  end if;
  return null;
end
$$;
create trigger documents_appointment after insert or update on public.documents
  for each row execute function app.appointment_sale_completed();

/*
 * Appointments that aged out of the device window leave the devices (future ones never do);
 * their lines follow through their copies. Run with the documents' window each day: the
 * documents' refresh is kept under another name and the old name now moves both.
 */
create or replace function app.refresh_appointment_window() returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  update appointments set on_device = case when starts_at >= app.window_start() then 1 else 0 end
  where on_device is distinct from case when starts_at >= app.window_start() then 1 else 0 end
$$;

alter function app.refresh_document_window() rename to refresh_document_window_only;

create or replace function app.refresh_document_window() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.refresh_document_window_only();
  perform app.refresh_appointment_window();
end
$$;

revoke execute on function app.add_staff_resource(text) from public;
revoke execute on function app.refresh_appointment_window() from public;
revoke execute on function app.refresh_document_window() from public;
