-- Columns the server fills, checks that compare a row with its earlier state, and the device
-- codes and sequence columns. A write sets only the device's columns: server columns take the
-- server's values whatever the client sent, and are never nulled by a later upsert.

/*
 * Generic stamping, with the server's columns as trigger arguments: created_by (the acting
 * membership), created_at, updated_at, updated_by. Inserts get them; updates keep created_*
 * and renew updated_*. Any other argument names a server column that a client may not change:
 * an insert leaves it as the table-specific triggers set it, an update keeps the stored value.
 */
create or replace function app.stamp_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  server_cols text[] := tg_argv;
  now_text text := app.now_text();
  company text;
  acting text;
  patch jsonb := '{}'::jsonb;
  col text;
  old_json jsonb;
begin
  -- Server-side writes (procedures, seeds) without a caller keep what they set.
  if app.uid() is null then
    return new;
  end if;
  company := to_jsonb(new) ->> 'company_id';
  if company is not null then
    acting := app.actor(company);
  end if;
  if tg_op = 'UPDATE' then
    old_json := to_jsonb(old);
  end if;
  foreach col in array server_cols loop
    if col = 'created_by' then
      patch := patch || jsonb_build_object(col, case when tg_op = 'INSERT' then to_jsonb(acting) else old_json -> col end);
    elsif col = 'created_at' then
      patch := patch || jsonb_build_object(col, case when tg_op = 'INSERT' then to_jsonb(now_text) else old_json -> col end);
    elsif col = 'updated_at' then
      patch := patch || jsonb_build_object(col, now_text);
    elsif col = 'updated_by' then
      patch := patch || jsonb_build_object(col, acting);
    elsif tg_op = 'UPDATE' then
      patch := patch || jsonb_build_object(col, old_json -> col);
    end if;
  end loop;
  new := jsonb_populate_record(new, patch);
  return new;
end
$$;

-- A time column the app leaves empty gets the server's time.
create or replace function app.default_times() returns trigger
language plpgsql
as $$
declare
  now_text text := app.now_text();
  patch jsonb := '{}'::jsonb;
  row_json jsonb := to_jsonb(new);
begin
  if row_json ? 'created_at' and row_json ->> 'created_at' is null then
    patch := patch || jsonb_build_object('created_at', case when tg_op = 'UPDATE' then to_jsonb(old) -> 'created_at' else to_jsonb(now_text) end);
  end if;
  if row_json ? 'updated_at' and (row_json ->> 'updated_at' is null or tg_op = 'UPDATE' and row_json -> 'updated_at' = to_jsonb(old) -> 'updated_at') then
    patch := patch || jsonb_build_object('updated_at', now_text);
  end if;
  if patch = '{}'::jsonb then
    return new;
  end if;
  return jsonb_populate_record(new, patch);
end
$$;

create trigger branches_stamp before insert or update on public.branches
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger profiles_stamp before insert or update on public.profiles
  for each row execute function app.stamp_row('phone', 'email', 'created_at', 'updated_at');
create trigger salons_stamp before insert or update on public.salons
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger profile_pins_stamp before insert or update on public.profile_pins
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger home_layouts_stamp before insert or update on public.home_layouts
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger custom_field_definitions_stamp before insert or update on public.custom_field_definitions
  for each row execute function app.stamp_row('permission_key', 'created_by', 'created_at', 'updated_at');
create trigger status_steps_stamp before insert or update on public.status_steps
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger labels_stamp before insert or update on public.labels
  for each row execute function app.stamp_row('updated_by', 'created_at', 'updated_at');
create trigger company_settings_stamp before insert or update on public.company_settings
  for each row execute function app.stamp_row('updated_by', 'created_at', 'updated_at');
create trigger contact_private_fields_stamp before insert or update on public.contact_private_fields
  for each row execute function app.stamp_row('permission_key', 'contact_is_customer',
    'contact_is_supplier', 'contact_is_staff', 'created_by', 'created_at', 'updated_at');
create trigger approval_rules_stamp before insert or update on public.approval_rules
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger approval_requests_stamp before insert or update on public.approval_requests
  for each row execute function app.stamp_row('on_device', 'created_at', 'updated_at');
create trigger photos_stamp before insert or update on public.photos
  for each row execute function app.stamp_row('created_by');
create trigger memberships_times before insert or update on public.memberships
  for each row execute function app.default_times();
create trigger photos_times before insert or update on public.photos
  for each row execute function app.default_times();

-- Devices: a code unique in the business (a letter and digits from K1 on; K0 is what code-less
-- devices number with, so it is never given), active, the adding membership and the time.
-- Members change only a device's last-seen time; its other settings are for the member who
-- added it and for owners.
-- Runs as the writer, so that a write of the server's own functions (security definer, such as
-- the sequence columns below) is told apart from a client's.
create or replace function app.device_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  acting text;
  next_number integer;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  acting := app.require_actor(new.company_id);
  if tg_op = 'INSERT' then
    perform pg_advisory_xact_lock(hashtext('devices:' || new.company_id));
    select coalesce(max(substring(code from '^[A-Z]([0-9]+)$')::integer), 0) + 1 into next_number
      from devices where company_id = new.company_id;
    new.code := 'K' || next_number;
    new.is_active := 1;
    new.last_doc_seq := 0;
    new.last_job_seq := 0;
    new.last_task_seq := 0;
    new.created_by := acting;
    new.created_at := app.now_text();
    new.updated_at := new.created_at;
    return new;
  end if;
  if new.company_id is distinct from old.company_id then
    raise exception 'A device stays in its business' using errcode = '42501';
  end if;
  new.code := old.code;
  new.is_active := old.is_active;
  new.last_doc_seq := old.last_doc_seq;
  new.last_job_seq := old.last_job_seq;
  new.last_task_seq := old.last_task_seq;
  new.created_by := old.created_by;
  new.created_at := old.created_at;
  if (new.name, new.branch_id, new.is_shared, new.lock_after_min)
       is distinct from (old.name, old.branch_id, old.is_shared, old.lock_after_min)
     and acting is distinct from old.created_by and not app.is_owner_membership(acting) then
    raise exception 'Only an owner or the member who added it changes a device''s settings'
      using errcode = '42501';
  end if;
  new.updated_at := app.now_text();
  return new;
end
$$;

create trigger devices_row before insert or update on public.devices
  for each row execute function app.device_row();

/*
 * The highest sequence a device has used, kept on its row so that a reinstalled app numbers on
 * from there: read from the `number` of each numbered record it uploads ("<code>-NNNNNN" for
 * documents, "G<digits>-" for tasks, "İ<digits>-" for jobs), matched by the record's
 * device_code column or the request's x-device-code. A module table attaches it with its
 * family: `execute function app.note_device_number('documents')`.
 */
create or replace function app.note_device_number() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  family text := tg_argv[0];
  row_json jsonb := to_jsonb(new);
  number text := row_json ->> 'number';
  device text := coalesce(row_json ->> 'device_code', app.device_code());
  parts text[];
  prefix text;
  seq integer;
  column_name text;
  device_id text;
begin
  if number is null or new.company_id is null then
    return null;
  end if;
  if family = 'documents' then
    parts := regexp_match(number, '^(.+)-([0-9]+)$');
    column_name := 'last_doc_seq';
  elsif family = 'tasks' then
    parts := regexp_match(number, '^G([0-9]+)-([0-9]+)$');
    column_name := 'last_task_seq';
  elsif family = 'jobs' then
    parts := regexp_match(number, '^İ([0-9]+)-([0-9]+)$');
    column_name := 'last_job_seq';
  end if;
  if parts is null then
    return null;
  end if;
  prefix := parts[1];
  seq := parts[2]::integer;
  select d.id into device_id from devices d
  where d.company_id = new.company_id and d.code is not null
    and (device is null or d.code = device)
    and case when family = 'documents' then d.code = prefix
             else regexp_replace(d.code, '[^0-9]', '', 'g') = prefix end
  order by d.created_at
  limit 1;
  if device_id is null then
    return null;
  end if;
  execute format('update devices set %I = $1, updated_at = $2 where id = $3 and coalesce(%I, 0) < $1',
    column_name, column_name)
    using seq, app.now_text(), device_id;
  return null;
end
$$;

create or replace function app.private_field_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'UPDATE' and new.company_id is distinct from old.company_id then
    raise exception 'A row stays in its business' using errcode = '42501';
  end if;
  new.permission_key := app.private_field_key(new.field_id, new.company_id);
  return new;
end
$$;

-- Runs after the stamp (trigger names order them).
create trigger contact_private_fields_zkey before insert or update on public.contact_private_fields
  for each row execute function app.private_field_row();

-- A custom field's key: none stored means the derived key; each field is a permission of its
-- business, so owners hold it and editors can grant it.
create or replace function app.custom_field_permission() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  module text := case new.target when 'contacts' then 'contacts' when 'catalog_items' then 'catalog'
    when 'appointments' then 'appointments' when 'documents' then 'sales' when 'jobs' then 'jobs'
    else coalesce(new.target, 'contacts') end;
  field_key text := coalesce(new.permission_key, module || '.custom_field.' || new.id);
begin
  insert into permissions (id, key, company_id, module_key, kind, label, group_name, is_sensitive,
      default_level, has_scope, sort_order, created_at, updated_at)
  values ('perm:' || new.company_id || ':' || field_key, field_key, new.company_id, module, 'field',
      coalesce(new.label, ''), 'Ek alanlar', coalesce(new.is_sensitive, 0), 'full', 0, 1000,
      app.now_text(), app.now_text())
  on conflict ((coalesce(company_id, '')), key) do update set label = excluded.label,
      is_sensitive = excluded.is_sensitive, updated_at = excluded.updated_at
  where permissions.label is distinct from excluded.label
     or permissions.is_sensitive is distinct from excluded.is_sensitive;
  return null;
end
$$;

create trigger custom_field_definitions_permission after insert or update on public.custom_field_definitions
  for each row execute function app.custom_field_permission();

-- Rows never move to another business.
create or replace function app.stays_in_company() returns trigger
language plpgsql
as $$
begin
  if new.company_id is distinct from old.company_id then
    raise exception 'A row stays in its business' using errcode = '42501';
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['branches', 'salons', 'home_layouts', 'custom_field_definitions',
      'status_steps', 'labels', 'company_settings', 'approval_rules', 'approval_requests',
      'notifications', 'photos'] loop
    execute format('create trigger %I before update on public.%I for each row execute function app.stays_in_company()',
      t || '_company', t);
  end loop;
end
$$;

-- Notifications: the recipient marks them read, once; nothing else changes.
create or replace function app.notification_read() returns trigger
language plpgsql
as $$
begin
  if app.uid() is null then
    return new;
  end if;
  new.read_at := coalesce(old.read_at, new.read_at);
  return new;
end
$$;
create trigger notifications_read before update on public.notifications
  for each row execute function app.notification_read();

/*
 * Approval requests (4.110, 4.111): a member asks as themselves; a remote request starts
 * waiting; a PIN approval is made only from an owner's session, decided by an owner or an
 * approver role other than the requester. A waiting request is decided by such an approver
 * (decided_by = the acting member) or withdrawn by its requester; nothing else changes.
 */
create or replace function app.may_approve(p_membership_id text, p_roles jsonb) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.is_owner_membership(p_membership_id)
    or exists (select 1 from memberships m where m.id = p_membership_id and m.status = 'active'
      and coalesce(p_roles, '[]'::jsonb) ? m.role_id)
$$;

create or replace function app.approval_request_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  acting text;
begin
  if app.uid() is null then
    return new;
  end if;
  acting := app.require_actor(new.company_id);
  if tg_op = 'INSERT' then
    new.on_device := 1;
    if new.requested_by is distinct from acting then
      raise exception 'A request is made by the acting member' using errcode = '42501';
    end if;
    if new.method = 'remote' then
      if new.status is distinct from 'waiting' or new.decided_by is not null then
        raise exception 'A remote request starts waiting' using errcode = '42501';
      end if;
    elsif new.method = 'pin' then
      if new.status is distinct from 'approved' or new.decided_by is null
         or new.decided_by = new.requested_by
         or not app.may_approve(new.decided_by, new.approver_role_ids)
         or app.own_membership(new.company_id) is null
         or not app.is_owner_membership(app.own_membership(new.company_id)) then
        raise exception 'A PIN approval comes from an approver on an owner''s device' using errcode = '42501';
      end if;
    else
      raise exception 'method is pin or remote' using errcode = '23514';
    end if;
    return new;
  end if;
  if (new.action, new.requested_by, new.amount, new.percent, new.target_document_id,
      new.contact_id, new.data, new.approver_role_ids, new.approver_profile_ids, new.method)
     is distinct from (old.action, old.requested_by, old.amount, old.percent,
      old.target_document_id, old.contact_id, old.data, old.approver_role_ids,
      old.approver_profile_ids, old.method) then
    raise exception 'Only the status of a request changes' using errcode = '42501';
  end if;
  if new.status is not distinct from old.status
     and (new.decided_by, new.decided_at, new.reason) is not distinct from (old.decided_by, old.decided_at, old.reason) then
    return new;
  end if;
  if old.status is distinct from 'waiting' then
    raise exception 'Only a waiting request is decided or withdrawn' using errcode = '42501';
  end if;
  if new.status = 'cancelled' then
    if acting is distinct from old.requested_by then
      raise exception 'Only the requester withdraws a request' using errcode = '42501';
    end if;
    new.decided_by := old.decided_by;
    new.decided_at := old.decided_at;
  elsif new.status in ('approved', 'rejected') then
    if acting = old.requested_by or not app.may_approve(acting, old.approver_role_ids) then
      raise exception 'Only an approver other than the requester decides' using errcode = '42501';
    end if;
    new.decided_by := acting;
    new.decided_at := coalesce(new.decided_at, app.now_text());
  else
    raise exception 'status is approved, rejected or cancelled' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger approval_requests_row before insert or update on public.approval_requests
  for each row execute function app.approval_request_row();
