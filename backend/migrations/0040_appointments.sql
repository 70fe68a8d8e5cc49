-- Appointments: the calendar's columns (staff members and places), their working hours, time
-- off and the services they do, the bookings and their service lines. The columns follow the
-- app's local tables one for one; the server adds its own (the branch, the sale that completed
-- a booking, when its status changed, the window flag and the lines' copies of their
-- appointment's fields, which let the sync configuration pick lines without a join).
--
-- Every time is the text `toISOString()` gives ("2026-03-10T07:00:00.000Z"): the devices
-- compare these texts (the rest of a series, a contact's next booking), so no other form is
-- stored.

create table public.resources (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  kind text,
  membership_id text,
  name text,
  sort_order integer,
  archived_at text,
  salon_id text,
  created_by text,
  created_at text,
  updated_at text
);
create index resources_company on public.resources (company_id);
create unique index resources_membership on public.resources (membership_id)
  where membership_id is not null;

create table public.resource_hours (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  resource_id text,
  weekday integer,
  start_min integer,
  end_min integer,
  created_at text,
  updated_at text
);
create index resource_hours_company on public.resource_hours (company_id);

create table public.resource_time_off (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  resource_id text,
  starts_at text,
  ends_at text,
  reason text,
  created_by text,
  created_at text,
  updated_at text
);
create index resource_time_off_company_starts on public.resource_time_off (company_id, starts_at);

create table public.resource_services (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  resource_id text,
  catalog_item_id text,
  variant_id text,
  price integer,
  duration_min integer,
  created_at text,
  updated_at text
);
create index resource_services_item on public.resource_services (catalog_item_id);
create index resource_services_company on public.resource_services (company_id);

create table public.appointments (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  contact_id text,
  starts_at text,
  ends_at text,
  status text,
  note text,
  channel text,
  series_id text,
  repeat_weeks integer,
  document_id text,
  status_changed_at text,
  step_id text,
  cancel_reason text,
  custom_fields text,
  salon_id text,
  created_by text,
  created_at text,
  updated_at text,
  -- Server only: 1 while the appointment is within the device window (future ones always are).
  on_device integer
);
create index appointments_company_starts on public.appointments (company_id, starts_at);
create index appointments_contact on public.appointments (contact_id);
create index appointments_series on public.appointments (series_id);

create table public.appointment_items (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  appointment_id text,
  catalog_item_id text,
  variant_id text,
  description text,
  staff_resource_id text,
  place_resource_id text,
  starts_at text,
  duration_min integer,
  processing_offset_min integer,
  processing_min integer,
  buffer_min integer,
  price integer,
  sort_order integer,
  appt_salon_id text,
  created_at text,
  updated_at text,
  -- Server only: copies of the appointment's window flag, month and contact for the streams.
  appt_on_device integer,
  appt_month text,
  appt_contact_id text,
  -- Server only: the write a line came with (the `created_at` the device gave all lines of
  -- one booking or edit). An appointment keeps the lines of one write only.
  line_set text
);
create index appointment_items_appointment on public.appointment_items (appointment_id);
create index appointment_items_company_starts on public.appointment_items (company_id, starts_at);

-- ---- checks (23514)

create or replace function app.is_time_text(p_text text) returns boolean
language sql immutable
as $$
  select p_text ~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$'
$$;

alter table public.resources
  add constraint resources_kind check (kind in ('place', 'staff')),
  add constraint resources_times check (
    (archived_at is null or app.is_time_text(archived_at))
    and (created_at is null or app.is_time_text(created_at))
    and (updated_at is null or app.is_time_text(updated_at)));
alter table public.resource_hours
  add constraint resource_hours_weekday check (weekday between 1 and 7),
  add constraint resource_hours_minutes check (0 <= start_min and start_min < end_min and end_min <= 1440),
  add constraint resource_hours_times check (
    (created_at is null or app.is_time_text(created_at))
    and (updated_at is null or app.is_time_text(updated_at)));
alter table public.resource_time_off
  add constraint resource_time_off_times check (
    app.is_time_text(starts_at) and app.is_time_text(ends_at)
    and (created_at is null or app.is_time_text(created_at))
    and (updated_at is null or app.is_time_text(updated_at))),
  add constraint resource_time_off_order check (ends_at >= starts_at);
alter table public.resource_services
  add constraint resource_services_amounts check (
    (price is null or price >= 0) and (duration_min is null or duration_min >= 0)),
  add constraint resource_services_times check (
    (created_at is null or app.is_time_text(created_at))
    and (updated_at is null or app.is_time_text(updated_at)));
alter table public.appointments
  add constraint appointments_status check (
    status in ('booked', 'arrived', 'completed', 'cancelled', 'no_show')),
  add constraint appointments_repeat check (repeat_weeks is null or repeat_weeks in (1, 2, 3, 4, 6, 8)),
  add constraint appointments_times check (
    app.is_time_text(starts_at) and app.is_time_text(ends_at)
    and (status_changed_at is null or app.is_time_text(status_changed_at))
    and (created_at is null or app.is_time_text(created_at))
    and (updated_at is null or app.is_time_text(updated_at))),
  add constraint appointments_order check (ends_at >= starts_at);
alter table public.appointment_items
  add constraint appointment_items_amounts check (
    (duration_min is null or duration_min >= 0)
    and (processing_offset_min is null or processing_offset_min >= 0)
    and (processing_min is null or processing_min >= 0)
    and (buffer_min is null or buffer_min >= 0)
    and (price is null or price >= 0)),
  add constraint appointment_items_times check (
    app.is_time_text(starts_at)
    and (created_at is null or app.is_time_text(created_at))
    and (updated_at is null or app.is_time_text(updated_at)));

-- ---- access

alter table public.resources enable row level security;
alter table public.resource_hours enable row level security;
alter table public.resource_time_off enable row level security;
alter table public.resource_services enable row level security;
alter table public.appointments enable row level security;
alter table public.appointment_items enable row level security;

grant select, insert, update, delete on
  public.resources, public.resource_hours, public.resource_time_off, public.resource_services,
  public.appointments, public.appointment_items
  to authenticated;

-- The staff of the business read and write; the row triggers below decide each write's right,
-- so that a refused write answers 42501 rather than touching no row.
do $$
declare
  t text;
begin
  foreach t in array array['resources', 'resource_hours', 'resource_time_off',
      'resource_services', 'appointments', 'appointment_items'] loop
    execute format('create policy %I on public.%I for select to authenticated
      using (app.sees(''staff'', company_id))', t || '_read', t);
    execute format('create policy %I on public.%I for insert to authenticated
      with check (app.actor(company_id) is not null)', t || '_insert', t);
    execute format('create policy %I on public.%I for update to authenticated
      using (app.sees(''staff'', company_id) and app.actor(company_id) is not null)
      with check (app.actor(company_id) is not null)', t || '_update', t);
    execute format('create policy %I on public.%I for delete to authenticated
      using (app.sees(''staff'', company_id) and app.actor(company_id) is not null)',
      t || '_delete', t);
    execute format('create trigger %I before update on public.%I
      for each row execute function app.stays_in_company()', t || '_company', t);
  end loop;
end
$$;

select app.define_permission('appointments.view', 'appointments', 'screen', 'Takvimi gör',
  'Randevu bölümünü açar; bütün randevuları görür.', null, 'Randevu', 0, 'basic', 1, 60);
select app.define_permission('appointments.create', 'appointments', 'action', 'Randevu ver',
  'Kendi açtığı randevuyu, müşteri gelmeden değiştirebilir.', 'appointments.view', 'Randevu', 0,
  'basic', 0, 61);
select app.define_permission('appointments.status', 'appointments', 'action',
  'Geldi, Gelmedi, Tamamlandı', 'Randevunun durumunu işaretler.', 'appointments.view', 'Randevu',
  0, 'basic', 0, 62);
select app.define_permission('appointments.edit', 'appointments', 'action',
  'Randevuyu değiştir, iptal et', 'Herkesin randevusunu değiştirir, iptal eder, geri alır.',
  'appointments.view', 'Randevu', 0, 'standard', 0, 63);
select app.define_permission('appointments.settings', 'appointments', 'action', 'Takvim ayarları',
  'Çalışma saatleri, izinler, koltuk / oda ve kim hangi hizmeti yapar.', 'appointments.view',
  'Randevu', 0, 'full', 0, 64);

-- Server columns: who made a row and when, when it last changed. The row triggers keep the
-- others from clients (the stamp would also undo the server's own changes to them).
create trigger resources_stamp before insert or update on public.resources
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger resource_hours_stamp before insert or update on public.resource_hours
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger resource_time_off_stamp before insert or update on public.resource_time_off
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger resource_services_stamp before insert or update on public.resource_services
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger appointments_stamp before insert or update on public.appointments
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger appointment_items_stamp before insert or update on public.appointment_items
  for each row execute function app.stamp_row('created_at', 'updated_at');

-- Whether a row of the table with that id belongs to the business (none passes: no reference).
-- The table names come from the triggers below only.
create or replace function app.appointment_ref_ok(p_table text, p_id text, p_company_id text)
returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  found boolean;
begin
  if p_id is null then
    return true;
  end if;
  execute format('select exists (select 1 from public.%I where id = $1 and company_id = $2)',
    p_table) into found using p_id, p_company_id;
  return found;
end
$$;

-- The edit rule: appointments.edit, or appointments.create over one's own booking while it is
-- still booked.
create or replace function app.may_change_appointment(p_company_id text, p_status text,
  p_created_by text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.holds(p_company_id, 'appointments.edit')
    or (app.holds(p_company_id, 'appointments.create') and p_status = 'booked'
      and p_created_by is not distinct from app.actor(p_company_id)
      and p_created_by is not null)
$$;

create or replace function app.refuse(p_message text) returns void
language plpgsql
as $$
begin
  raise exception '%', p_message using errcode = '42501';
end
$$;

/*
 * An appointment as a client writes it (the server's own writes pass unchecked):
 * - a new one needs appointments.create and starts booked; a step needs the status right and
 *   the step's own key;
 * - changing the customer, times, note or custom fields needs the edit rule; arrived, no-show
 *   and completed need appointments.status, cancelled the edit rule, back to booked
 *   appointments.edit;
 * - appointments are never deleted (they are cancelled);
 * - the contact is a card of the same business; the server's columns stay the server's.
 */
create or replace function app.appointment_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  content text[] := array['contact_id', 'starts_at', 'ends_at', 'note', 'custom_fields',
    'channel', 'series_id', 'repeat_weeks', 'salon_id'];
  v_new jsonb;
  v_old jsonb;
  k text;
begin
  if tg_op = 'DELETE' then
    if current_user in ('anon', 'authenticated') then
      perform app.refuse('Appointments are cancelled, never deleted');
    end if;
    return old;
  end if;
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      if not app.holds(new.company_id, 'appointments.create') then
        perform app.refuse('permission denied: appointments.create is needed');
      end if;
      -- An unknown status is left to the check (23514).
      if new.status in ('arrived', 'completed', 'cancelled', 'no_show') then
        perform app.refuse('A new appointment starts booked');
      end if;
      new.branch_id := (select d.branch_id from devices d
        where d.company_id = new.company_id and d.code = app.device_code() limit 1);
      new.document_id := null;
      new.status_changed_at := null;
    else
      new.branch_id := old.branch_id;
      new.document_id := old.document_id;
      new.status_changed_at := old.status_changed_at;
      v_new := to_jsonb(new);
      v_old := to_jsonb(old);
      foreach k in array content loop
        if v_new -> k is distinct from v_old -> k
            and not app.may_change_appointment(old.company_id, old.status, old.created_by) then
          perform app.refuse('permission denied: changing the appointment needs appointments.edit');
        end if;
      end loop;
      if new.status is distinct from old.status then
        if new.status in ('arrived', 'no_show', 'completed') then
          if not app.holds(new.company_id, 'appointments.status') then
            perform app.refuse('permission denied: appointments.status is needed');
          end if;
        elsif new.status = 'cancelled' then
          if not app.may_change_appointment(old.company_id, old.status, old.created_by) then
            perform app.refuse('permission denied: cancelling needs appointments.edit');
          end if;
        elsif not app.holds(new.company_id, 'appointments.edit') then
          perform app.refuse('permission denied: reopening needs appointments.edit');
        end if;
      end if;
      if new.cancel_reason is distinct from old.cancel_reason
          and not app.may_change_appointment(old.company_id, old.status, old.created_by) then
        perform app.refuse('permission denied: cancelling needs appointments.edit');
      end if;
    end if;
    if new.step_id is not null and (tg_op = 'INSERT' or new.step_id is distinct from old.step_id)
        and not (app.holds(new.company_id, 'appointments.status')
          and app.holds(new.company_id, 'appointments.step.' || new.step_id)) then
      perform app.refuse('permission denied: the step needs its own right');
    end if;
    if (tg_op = 'INSERT' or new.contact_id is distinct from old.contact_id)
        and not app.appointment_ref_ok('contacts', new.contact_id, new.company_id) then
      perform app.refuse('The contact is a card of the same business');
    end if;
  end if;
  if tg_op = 'UPDATE' and new.status is distinct from old.status then
    new.status_changed_at := app.now_text();
  end if;
  new.on_device := case when new.starts_at >= app.window_start() then 1 else 0 end;
  return new;
end
$$;
-- Runs after the stamp (trigger names order them).
create trigger appointments_zrow before insert or update or delete on public.appointments
  for each row execute function app.appointment_row();

/*
 * A line as a client writes it: it belongs to an appointment of the same business and never
 * moves to another; writing or deleting it is changing the appointment (the edit rule); its
 * staff member, place and catalog item are of the same business. Every line carries its
 * appointment's copies.
 */
create or replace function app.appointment_item_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  appt record;
begin
  if tg_op = 'DELETE' then
    if current_user in ('anon', 'authenticated') then
      select status, created_by into appt from appointments where id = old.appointment_id;
      if found and not app.may_change_appointment(old.company_id, appt.status, appt.created_by) then
        perform app.refuse('permission denied: changing the appointment needs appointments.edit');
      end if;
    end if;
    return old;
  end if;
  if tg_op = 'UPDATE' then
    new.line_set := old.line_set;
    if new.appointment_id is distinct from old.appointment_id then
      perform app.refuse('A line stays on its appointment');
    end if;
  end if;
  -- Read as the caller: an appointment of a business the caller is not staff of is not found.
  select a.id, a.status, a.created_by, a.on_device, a.starts_at, a.contact_id, a.salon_id
  into appt from appointments a
  where a.id = new.appointment_id and a.company_id = new.company_id;
  if current_user in ('anon', 'authenticated') then
    if not found then
      perform app.refuse('A line belongs to an appointment of its business');
    end if;
    if not app.may_change_appointment(new.company_id, appt.status, appt.created_by) then
      perform app.refuse('permission denied: changing the appointment needs appointments.edit');
    end if;
    if not (app.appointment_ref_ok('resources', new.staff_resource_id, new.company_id)
        and app.appointment_ref_ok('resources', new.place_resource_id, new.company_id)
        and app.appointment_ref_ok('catalog_items', new.catalog_item_id, new.company_id)) then
      perform app.refuse('A line names resources and services of its business');
    end if;
  end if;
  new.appt_on_device := appt.on_device;
  new.appt_month := substring(appt.starts_at, 1, 7);
  new.appt_contact_id := appt.contact_id;
  new.appt_salon_id := appt.salon_id;
  return new;
end
$$;

-- The write a new line came with, taken before the stamp puts the server's time in
-- `created_at` (trigger names order them). A write without a time is its own transaction.
create or replace function app.appointment_item_set() returns trigger
language plpgsql
as $$
begin
  new.line_set := coalesce(new.created_at, 'tx:' || txid_current()::text);
  return new;
end
$$;
create trigger appointment_items_line_set before insert on public.appointment_items
  for each row execute function app.appointment_item_set();
create trigger appointment_items_zrow before insert or update or delete on public.appointment_items
  for each row execute function app.appointment_item_row();

/*
 * Two devices that edit one appointment offline each delete the lines they read and insert
 * their own; after both uploads the appointment would hold both sets, and its checkout would
 * charge both. A line of a new write therefore drops every line of any other write: the
 * appointment keeps, whole, the set uploaded last.
 */
create or replace function app.appointment_items_one_set() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  delete from appointment_items
  where appointment_id = new.appointment_id and line_set is distinct from new.line_set;
  return null;
end
$$;
create trigger appointment_items_one_set after insert on public.appointment_items
  for each row execute function app.appointment_items_one_set();

-- After an appointment changed: its lines' copies.
create or replace function app.appointment_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  update appointment_items set appt_on_device = new.on_device,
    appt_month = substring(new.starts_at, 1, 7), appt_contact_id = new.contact_id,
    appt_salon_id = new.salon_id
  where appointment_id = new.id and (appt_on_device, appt_month, appt_contact_id, appt_salon_id)
    is distinct from (new.on_device, substring(new.starts_at, 1, 7), new.contact_id, new.salon_id);
  return null;
end
$$;
create trigger appointments_after after update on public.appointments
  for each row execute function app.appointment_after();

/*
 * The calendar's settings: places, hours, time off and services need appointments.settings.
 * Clients add only places; a resource's kind and membership never change; staff columns are
 * the server's (one per membership) and are archived, not deleted.
 */
create or replace function app.resource_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_company text := case when tg_op = 'DELETE' then old.company_id else new.company_id end;
begin
  if current_user not in ('anon', 'authenticated') then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  if not app.holds(v_company, 'appointments.settings') then
    perform app.refuse('permission denied: appointments.settings is needed');
  end if;
  if tg_op = 'DELETE' then
    if old.kind is distinct from 'place' then
      perform app.refuse('Staff columns are archived, not deleted');
    end if;
    return old;
  end if;
  if tg_op = 'INSERT' then
    if new.kind is distinct from 'place' or new.membership_id is not null then
      perform app.refuse('Clients add places only');
    end if;
    new.branch_id := null;
  else
    if new.kind is distinct from old.kind or new.membership_id is distinct from old.membership_id then
      perform app.refuse('A resource keeps its kind and member');
    end if;
    new.branch_id := old.branch_id;
  end if;
  return new;
end
$$;
create trigger resources_zrow before insert or update or delete on public.resources
  for each row execute function app.resource_row();

create or replace function app.resource_setting_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_row jsonb := to_jsonb(case when tg_op = 'DELETE' then old else new end);
begin
  if current_user not in ('anon', 'authenticated') then
    return case when tg_op = 'DELETE' then old else new end;
  end if;
  if not app.holds(v_row ->> 'company_id', 'appointments.settings') then
    perform app.refuse('permission denied: appointments.settings is needed');
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  if not (app.appointment_ref_ok('resources', v_row ->> 'resource_id', v_row ->> 'company_id')
      and app.appointment_ref_ok('catalog_items', v_row ->> 'catalog_item_id',
        v_row ->> 'company_id')) then
    perform app.refuse('A setting names resources and services of its business');
  end if;
  return new;
end
$$;
create trigger resource_hours_zrow before insert or update or delete on public.resource_hours
  for each row execute function app.resource_setting_row();
create trigger resource_time_off_zrow before insert or update or delete on public.resource_time_off
  for each row execute function app.resource_setting_row();
create trigger resource_services_zrow before insert or update or delete on public.resource_services
  for each row execute function app.resource_setting_row();
