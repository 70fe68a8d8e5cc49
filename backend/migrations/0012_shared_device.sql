-- Writes made on a shared device. The device stays signed in as an owner, and each write names
-- the staff member working on it (`x-acting-membership`, checked by app.acting: a membership of
-- the row's business, and the caller is that member or an owner there) and the device in hand
-- (`x-device-code`, a device of that business).
--
-- The member working on a device may set the name, branch and lock time of that device, the
-- one the request names by its code, even when someone else added it; whether it is shared
-- stays for an owner and the member who added it. The code is the device's own account of
-- itself: it names a device of the business, nothing more can be checked from the server.
create or replace function app.device_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  acting text;
  next_number integer;
  may_manage boolean;
  in_hand boolean;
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
  may_manage := acting is not distinct from old.created_by or app.is_owner_membership(acting);
  in_hand := old.code is not null and app.device_code() is not distinct from old.code;
  if new.is_shared is distinct from old.is_shared and not may_manage then
    raise exception 'Only an owner or the member who added it shares a device'
      using errcode = '42501';
  end if;
  if (new.name, new.branch_id, new.lock_after_min)
       is distinct from (old.name, old.branch_id, old.lock_after_min)
     and not may_manage and not in_hand then
    raise exception 'Only an owner, the member who added it or the member using it changes a device''s settings'
      using errcode = '42501';
  end if;
  new.updated_at := app.now_text();
  return new;
end
$$;
