-- Tasks and jobs: the tasks a member gives, the jobs (work orders) with their priced lines, the
-- rights and privacy the server holds for them, and the delivery of a job by its sale. The
-- columns follow the app's local tables one for one; the app writes some, the server fills the
-- rest (branch, status change time, closing and cancelling of jobs, the window flag).

create table public.tasks (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  number text,
  device_code text,
  title text,
  description text,
  assignee_membership_id text,
  due_at text,
  due_has_time integer,
  status text,
  status_step_id text,
  status_changed_at text,
  done_at text,
  done_by text,
  closed_at text,
  cancelled_by text,
  cancel_reason text,
  contact_id text,
  job_id text,
  on_device integer,
  created_by text,
  created_at text,
  updated_at text
);
create index tasks_company_status on public.tasks (company_id, status, due_at);
create index tasks_assignee on public.tasks (assignee_membership_id);
create index tasks_created_by on public.tasks (created_by);
create index tasks_contact on public.tasks (contact_id);
create index tasks_job on public.tasks (job_id);
create index tasks_number on public.tasks (number);

create table public.jobs (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  number text,
  device_code text,
  contact_id text,
  status text,
  step_id text,
  due_at text,
  assignee_membership_id text,
  note text,
  custom_fields text,
  sale_document_id text,
  status_changed_at text,
  closed_at text,
  cancelled_at text,
  cancelled_by text,
  cancel_reason text,
  on_device integer,
  created_by text,
  created_at text,
  updated_at text
);
create index jobs_company_due on public.jobs (company_id, due_at);
create index jobs_contact on public.jobs (contact_id);
create index jobs_number on public.jobs (number);

-- The job_* columns are the server's copies of the job's window flag, closing month and
-- contact, so that the sync configuration hands lines out by the same facts as their job.
create table public.job_lines (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  job_id text not null references public.jobs (id),
  catalog_item_id text,
  variant_id text,
  description text,
  quantity bigint,
  unit_price bigint,
  staff_membership_id text,
  sort_order integer,
  job_on_device integer,
  job_closed_month text,
  job_contact_id text,
  created_at text,
  updated_at text
);
create index job_lines_job on public.job_lines (job_id);

-- Time text is compared as text on the devices (due cut-offs, overdue counts), which holds only
-- for one form: UTC with milliseconds, as the app writes it.
-- One canonical time text for appointments, tasks and jobs alike; a missing time is no bad one.
create or replace function app.is_time_text(p_text text) returns boolean
language sql immutable
as $$
  select p_text is null or p_text ~
    '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]\.[0-9]{3}Z$'
$$;

-- No unique number: devices without a code all number under G0- and İ0-, and may meet.
alter table public.tasks
  add constraint tasks_status check (status in ('open', 'done', 'cancelled')),
  add constraint tasks_due_has_time check (due_has_time in (0, 1)
    and (due_has_time = 0 or due_at is not null)),
  add constraint tasks_number check (number ~ '^G[0-9]*-[0-9]{6,}$'),
  add constraint tasks_times check (app.is_time_text(due_at) and app.is_time_text(done_at)
    and app.is_time_text(closed_at) and app.is_time_text(created_at));
alter table public.jobs
  add constraint jobs_status check (status in ('open', 'ready', 'delivered', 'cancelled')),
  add constraint jobs_number check (number ~ '^İ[0-9]*-[0-9]{6,}$'),
  add constraint jobs_times check (app.is_time_text(due_at) and app.is_time_text(created_at));
alter table public.job_lines
  add constraint job_lines_values check (coalesce(quantity, 1) >= 1
    and coalesce(unit_price, 0) >= 0),
  add constraint job_lines_times check (app.is_time_text(created_at));

alter table public.tasks enable row level security;
alter table public.jobs enable row level security;
alter table public.job_lines enable row level security;

-- Clients never delete tasks or jobs; job lines are deleted when a form removes them.
grant select, insert, update on public.tasks, public.jobs to authenticated;
grant select, insert, update, delete on public.job_lines to authenticated;

select app.define_permission('tasks.view', 'tasks', 'screen', 'Görevleri gör',
  'Görevler bölümünü açar; kendine verilen, kendi verdiği ve herkese açık görevleri görür, kendi görevini yürütür (ara adım, Yapıldı).',
  null, 'Görevler', 0, 'basic', 0, 300);
select app.define_permission('tasks.create', 'tasks', 'action', 'Görev ver',
  'Kendine ya da başkasına görev verir; verdiği görevin bilgisini değiştirir ve iptal eder.',
  'tasks.view', 'Görevler', 0, 'standard', 0, 301);
select app.define_permission('tasks.view_all', 'tasks', 'tab', 'Bütün görevleri gör',
  'Herkesin görevlerini görür (Tümü sekmesi) ve bu görevlerin geçmişini okur.',
  'tasks.view', 'Görevler', 0, 'full', 0, 302);
select app.define_permission('tasks.edit_all', 'tasks', 'action', 'Başkasının görevini düzenle',
  'Başkasına ait görevin bilgisini değiştirir, başkasına aktarır ve onun yerine yürütür.',
  'tasks.view_all', 'Görevler', 0, 'full', 0, 303);
select app.define_permission('tasks.cancel', 'tasks', 'action', 'Görevi iptal et',
  'Başkasının verdiği görevi iptal eder ve iptali geri açar.', 'tasks.view', 'Görevler', 0,
  'full', 0, 304);
select app.define_permission('jobs.view', 'jobs', 'screen', 'İşleri gör',
  'İş kaydı bölümünü açar; bütün işleri, kalemlerini ve teslim tarihlerini görür.', null,
  'İş kaydı', 0, 'standard', 0, 320);
select app.define_permission('jobs.create', 'jobs', 'action', 'İş aç, değiştir',
  'Yeni iş açar, işin bilgisini, kalemlerini ve durumunu (Açık, Hazır, ara adımlar) değiştirir. Kapora almak için Satış''taki "Ödeme al", teslim için satış yetkisi de gerekir.',
  'jobs.view', 'İş kaydı', 0, 'standard', 0, 321);
select app.define_permission('jobs.cancel', 'jobs', 'action', 'İşi iptal et',
  'İşi iptal eder ve iptali geri açar. Alınan kapora müşterinin hesabında alacak olarak kalır.',
  'jobs.view', 'İş kaydı', 0, 'full', 0, 322);

/*
 * Other members' private tasks reach only the holders of tasks.view_all, so the audience carries
 * that key beside the private keys (and sales.view).
 */
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view', 'cash.view',
      'tasks.view_all')
$$;

-- The caller's memberships as the audience holds them (an owner's include their staff's).
create or replace function app.sees_task(p_company_id text, p_assignee text, p_created_by text)
  returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.sees('staff', p_company_id) and (
    p_assignee is null
    or app.sees_key(p_company_id, 'tasks.view_all')
    or exists (select 1 from sync_audience a where a.viewer_id = app.uid() and a.kind = 'member'
      and a.subject_id in (p_assignee, p_created_by)))
$$;

create policy tasks_read on public.tasks for select to authenticated
  using (app.sees_task(company_id, assignee_membership_id, created_by));
create policy tasks_insert on public.tasks for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy tasks_update on public.tasks for update to authenticated
  using (app.sees_task(company_id, assignee_membership_id, created_by)
    and app.actor(company_id) is not null)
  with check (app.actor(company_id) is not null);

create policy jobs_read on public.jobs for select to authenticated
  using (app.sees('staff', company_id));
create policy jobs_insert on public.jobs for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy jobs_update on public.jobs for update to authenticated
  using (app.sees('staff', company_id) and app.actor(company_id) is not null)
  with check (app.actor(company_id) is not null);

create policy job_lines_read on public.job_lines for select to authenticated
  using (app.sees('staff', company_id));
create policy job_lines_insert on public.job_lines for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy job_lines_update on public.job_lines for update to authenticated
  using (app.sees('staff', company_id) and app.actor(company_id) is not null)
  with check (app.actor(company_id) is not null);
create policy job_lines_delete on public.job_lines for delete to authenticated
  using (app.sees('staff', company_id) and app.actor(company_id) is not null);

-- Open tasks and waiting jobs stay on the devices; closed ones while they closed in the window.
create or replace function app.work_on_device(p_open boolean, p_closed_at text) returns integer
language sql stable
as $$
  select case when p_open or p_closed_at is null or p_closed_at >= app.window_start()
    then 1 else 0 end
$$;

create or replace function app.refuse(p_message text) returns void
language plpgsql
as $$
begin
  raise exception '%', p_message using errcode = '42501';
end
$$;

-- A reference of a task or job names a record of the same business (a staff membership).
create or replace function app.work_references(p_company_id text, p_contact_id text,
    p_job_id text, p_membership_id text) returns void
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  if (p_contact_id is not null and not exists (
        select 1 from contacts c where c.id = p_contact_id and c.company_id = p_company_id))
      or (p_job_id is not null and not exists (
        select 1 from jobs j where j.id = p_job_id and j.company_id = p_company_id))
      or (p_membership_id is not null and not exists (
        select 1 from memberships m where m.id = p_membership_id
          and m.company_id = p_company_id and m.type = 'staff')) then
    perform app.refuse('A task or job names records of its own business');
  end if;
end
$$;

/*
 * A task as a client writes it, by the rules the app's task rights show (the server's own
 * writes pass unchecked). "Given by me" is the stored giver, "mine" the stored assignee, each
 * compared with the acting membership; a public task has no assignee.
 * - insert: "tasks.create", open, the giver is the actor, nothing closed;
 * - open → open: a field change needs canEdit (editAll or given by me); an assignee change is a
 *   reassignment (canEdit) or a take (NULL → the actor, by a holder of "tasks.view"); a step
 *   needs canRun (editAll, given by me or mine) and "tasks.step.<id>";
 * - open → done needs canFinish (canRun or canTake), open → cancelled canCancel ("tasks.cancel"
 *   or given by me), a reopen canReopen (done: editAll, given by me or mine; cancelled:
 *   "tasks.cancel" or given by me); done ↔ cancelled never, and a closed task takes no change;
 * - done_by and cancelled_by are the actor.
 */
create or replace function app.task_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  actor text;
  may_view boolean;
  may_create boolean;
  edit_all boolean;
  may_cancel boolean;
  gave boolean;
  mine boolean;
  can_edit boolean;
  can_run boolean;
  can_take boolean;
  fields_changed boolean;
  assignee_changed boolean;
  step_changed boolean;
  v_now text := app.now_text();
  kept text[] := array['updated_at', 'status_changed_at', 'branch_id', 'on_device'];
begin
  if tg_op = 'DELETE' then
    if current_user in ('anon', 'authenticated') then
      perform app.refuse('Tasks are not deleted');
    end if;
    return old;
  end if;
  if current_user not in ('anon', 'authenticated') then
    if tg_op = 'INSERT' or new.status is distinct from old.status then
      new.status_changed_at := coalesce(new.status_changed_at, v_now);
    end if;
    new.on_device := app.work_on_device(new.status = 'open', new.closed_at);
    return new;
  end if;
  -- A status of no task is a bad input, told apart from a refused right.
  if new.status is null or new.status not in ('open', 'done', 'cancelled') then
    raise exception 'Unknown task status %', new.status using errcode = '23514';
  end if;
  actor := app.actor(new.company_id);
  if actor is null then
    perform app.refuse('You are not an active member of this business');
  end if;
  may_view := app.holds(new.company_id, 'tasks.view');
  may_create := app.holds(new.company_id, 'tasks.create');
  edit_all := app.holds(new.company_id, 'tasks.edit_all');
  may_cancel := app.holds(new.company_id, 'tasks.cancel');

  if tg_op = 'INSERT' then
    if not may_create then
      perform app.refuse('permission denied: tasks.create is needed');
    end if;
    if new.status is distinct from 'open' or new.created_by is distinct from actor
        or new.done_at is not null or new.done_by is not null or new.closed_at is not null
        or new.cancelled_by is not null or new.cancel_reason is not null then
      perform app.refuse('A new task is open and given by its writer');
    end if;
    if new.status_step_id is not null then
      perform app.refuse('A new task has no step');
    end if;
    perform app.work_references(new.company_id, new.contact_id, new.job_id,
      new.assignee_membership_id);
    new.branch_id := (select d.branch_id from devices d
      where d.company_id = new.company_id and d.code = app.device_code() limit 1);
    new.status_changed_at := v_now;
    new.on_device := 1;
    return new;
  end if;

  if new.company_id is distinct from old.company_id or new.number is distinct from old.number
      or new.created_by is distinct from old.created_by
      or new.created_at is distinct from old.created_at
      or new.device_code is distinct from old.device_code then
    perform app.refuse('A task keeps its business, number and giver');
  end if;
  new.branch_id := old.branch_id;
  new.status_changed_at := old.status_changed_at;

  gave := old.created_by is not null and old.created_by = actor;
  mine := old.assignee_membership_id is not null and old.assignee_membership_id = actor;
  can_edit := old.status = 'open' and (edit_all or gave);
  can_run := old.status = 'open' and (edit_all or gave or mine);
  can_take := may_view and old.status = 'open' and old.assignee_membership_id is null;
  fields_changed := (new.title, new.description, new.due_at, new.due_has_time, new.contact_id,
      new.job_id) is distinct from (old.title, old.description, old.due_at, old.due_has_time,
      old.contact_id, old.job_id);
  assignee_changed := new.assignee_membership_id is distinct from old.assignee_membership_id;
  step_changed := new.status_step_id is distinct from old.status_step_id;

  if new.done_by is distinct from old.done_by and new.done_by is distinct from actor
      and new.done_by is not null then
    perform app.refuse('A task is finished by its writer');
  end if;
  if new.cancelled_by is distinct from old.cancelled_by and new.cancelled_by is distinct from actor
      and new.cancelled_by is not null then
    perform app.refuse('A task is cancelled by its writer');
  end if;

  if old.status <> 'open' then
    if new.status = old.status then
      -- A closed task takes no change (an upload sent again changes nothing).
      if (to_jsonb(new) - kept) is distinct from (to_jsonb(old) - kept) then
        perform app.refuse('A closed task is only reopened');
      end if;
      return new;
    end if;
    if new.status <> 'open' then
      perform app.refuse('A closed task is only reopened');
    end if;
    if not ((old.status = 'done' and (edit_all or gave or mine))
        or (old.status = 'cancelled' and (may_cancel or gave))) then
      perform app.refuse('permission denied: the task may not be reopened');
    end if;
    if fields_changed or assignee_changed then
      perform app.refuse('A reopen changes nothing else');
    end if;
    new.status_step_id := null;
    new.cancel_reason := null;
    new.done_at := null;
    new.done_by := null;
    new.closed_at := null;
    new.cancelled_by := null;
    new.status_changed_at := v_now;
    new.on_device := 1;
    return new;
  end if;

  -- The task was open.
  if fields_changed and not can_edit then
    perform app.refuse('permission denied: the task may not be edited');
  end if;
  if assignee_changed and not can_edit and not (can_take
      and old.assignee_membership_id is null and new.assignee_membership_id = actor) then
    perform app.refuse('permission denied: the task may not be taken or given');
  end if;
  if assignee_changed then
    perform app.work_references(new.company_id, null, null, new.assignee_membership_id);
  end if;
  if fields_changed then
    perform app.work_references(new.company_id,
      case when new.contact_id is distinct from old.contact_id then new.contact_id end,
      case when new.job_id is distinct from old.job_id then new.job_id end, null);
  end if;

  if new.status = 'open' then
    if step_changed and not (can_run and (new.status_step_id is null
        or app.holds(new.company_id, 'tasks.step.' || new.status_step_id))) then
      perform app.refuse('permission denied: the step may not be chosen');
    end if;
    if (new.done_at, new.done_by, new.closed_at, new.cancelled_by, new.cancel_reason)
        is distinct from (old.done_at, old.done_by, old.closed_at, old.cancelled_by,
          old.cancel_reason) then
      perform app.refuse('An open task has nothing closed');
    end if;
  elsif new.status = 'done' then
    if not (can_run or can_take) then
      perform app.refuse('permission denied: the task may not be finished');
    end if;
    if new.done_by is distinct from actor then
      perform app.refuse('A task is finished by its writer');
    end if;
    new.status_step_id := null;
    new.done_at := coalesce(new.done_at, v_now);
    new.closed_at := coalesce(new.closed_at, new.done_at);
    new.cancelled_by := null;
    new.cancel_reason := null;
  else
    if not (old.status = 'open' and (may_cancel or gave)) then
      perform app.refuse('permission denied: the task may not be cancelled');
    end if;
    if new.cancelled_by is distinct from actor then
      perform app.refuse('A task is cancelled by its writer');
    end if;
    new.status_step_id := null;
    new.closed_at := coalesce(new.closed_at, v_now);
    new.done_at := null;
    new.done_by := null;
  end if;
  if new.status is distinct from old.status then
    new.status_changed_at := v_now;
  end if;
  new.on_device := app.work_on_device(new.status = 'open', new.closed_at);
  return new;
end
$$;

create trigger tasks_stamp before insert or update on public.tasks
  for each row execute function app.stamp_row('updated_at');
create trigger tasks_times before insert or update on public.tasks
  for each row execute function app.default_times();
-- Runs after the stamp (trigger names order them).
create trigger tasks_zrow before insert or update or delete on public.tasks
  for each row execute function app.task_row();
create trigger tasks_device_number after insert on public.tasks
  for each row execute function app.note_device_number('tasks');

-- Whether a job may still change: open or ready, and no completed sale has it as its source.
create or replace function app.job_editable(p_job_id text, p_status text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select p_status in ('open', 'ready') and not exists (
    select 1 from documents d where d.source_type = 'job' and d.source_id = p_job_id
      and d.kind = 'sale' and d.status = 'completed')
$$;

/*
 * A job as a client writes it (the server's own writes, the delivery among them, pass):
 * - "delivered" is never written by a client, and a delivered job takes no change;
 * - a new job needs "jobs.create" and is open;
 * - a change of fields, open, ready or a step needs "jobs.create" on an editable job (a step
 *   also "jobs.step.<id>"); a cancel "jobs.cancel" on an editable job; a reopen "jobs.cancel"
 *   on a cancelled one, changing nothing else;
 * - the server fills the cancelling and closing columns on cancel and clears them on reopen.
 */
create or replace function app.job_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  actor text;
  v_now text := app.now_text();
  server_cols text[] := array['branch_id', 'sale_document_id', 'status_changed_at', 'closed_at',
    'cancelled_at', 'cancelled_by', 'on_device', 'updated_at'];
  changed jsonb;
begin
  if current_user not in ('anon', 'authenticated') then
    if tg_op = 'INSERT' or new.status is distinct from old.status then
      new.status_changed_at := coalesce(new.status_changed_at, v_now);
    end if;
    new.on_device := app.work_on_device(new.status in ('open', 'ready'), new.closed_at);
    return new;
  end if;
  if new.status is null or new.status not in ('open', 'ready', 'delivered', 'cancelled') then
    raise exception 'Unknown job status %', new.status using errcode = '23514';
  end if;
  actor := app.actor(new.company_id);
  if actor is null then
    perform app.refuse('You are not an active member of this business');
  end if;
  if tg_op = 'INSERT' then
    if not app.holds(new.company_id, 'jobs.create') then
      perform app.refuse('permission denied: jobs.create is needed');
    end if;
    if new.status is distinct from 'open' then
      perform app.refuse('A new job is open');
    end if;
    if new.step_id is not null
        and not app.holds(new.company_id, 'jobs.step.' || new.step_id) then
      perform app.refuse('permission denied: the step may not be chosen');
    end if;
    perform app.work_references(new.company_id, new.contact_id, null, new.assignee_membership_id);
    new.branch_id := (select d.branch_id from devices d
      where d.company_id = new.company_id and d.code = app.device_code() limit 1);
    new.sale_document_id := null;
    new.closed_at := null;
    new.cancelled_at := null;
    new.cancelled_by := null;
    new.status_changed_at := v_now;
    new.on_device := 1;
    return new;
  end if;

  if new.company_id is distinct from old.company_id or new.number is distinct from old.number
      or new.device_code is distinct from old.device_code
      or new.created_at is distinct from old.created_at then
    perform app.refuse('A job keeps its business and number');
  end if;
  new.branch_id := old.branch_id;
  new.sale_document_id := old.sale_document_id;
  new.status_changed_at := old.status_changed_at;
  new.closed_at := old.closed_at;
  new.cancelled_at := old.cancelled_at;
  new.cancelled_by := old.cancelled_by;
  new.on_device := old.on_device;
  -- What the client changed, server columns aside; an upload sent again changes nothing.
  select coalesce(jsonb_object_agg(n.key, n.value), '{}'::jsonb) into changed
  from jsonb_each(to_jsonb(new) - server_cols) n
  where n.value is distinct from (to_jsonb(old) -> n.key);
  if changed = '{}'::jsonb then
    return new;
  end if;
  if new.status = 'delivered' or old.status = 'delivered' then
    perform app.refuse('A job is delivered only by its sale, and stays delivered');
  end if;

  if old.status = 'cancelled' then
    if new.status <> 'open' or (changed - array['status', 'step_id', 'cancel_reason']) <> '{}'
        or new.step_id is not null then
      perform app.refuse('A cancelled job is only reopened');
    end if;
    if not app.holds(new.company_id, 'jobs.cancel') then
      perform app.refuse('permission denied: jobs.cancel is needed');
    end if;
    new.cancel_reason := null;
    new.closed_at := null;
    new.cancelled_at := null;
    new.cancelled_by := null;
    new.status_changed_at := v_now;
    new.on_device := 1;
    return new;
  end if;

  if not app.job_editable(old.id, old.status) then
    perform app.refuse('The job is delivered by its sale and takes no change');
  end if;
  if new.status = 'cancelled' then
    if not app.holds(new.company_id, 'jobs.cancel') then
      perform app.refuse('permission denied: jobs.cancel is needed');
    end if;
    if (changed - array['status', 'step_id', 'cancel_reason']) <> '{}'
        and not app.holds(new.company_id, 'jobs.create') then
      perform app.refuse('permission denied: jobs.create is needed');
    end if;
    new.step_id := null;
    new.cancelled_at := v_now;
    new.cancelled_by := actor;
    new.closed_at := v_now;
  else
    if not app.holds(new.company_id, 'jobs.create') then
      perform app.refuse('permission denied: jobs.create is needed');
    end if;
    if new.status <> 'open' then
      new.step_id := null;
    end if;
    if new.step_id is not null and new.step_id is distinct from old.step_id
        and not app.holds(new.company_id, 'jobs.step.' || new.step_id) then
      perform app.refuse('permission denied: the step may not be chosen');
    end if;
  end if;
  if changed ? 'contact_id' or changed ? 'assignee_membership_id' then
    perform app.work_references(new.company_id,
      case when changed ? 'contact_id' then new.contact_id end, null,
      case when changed ? 'assignee_membership_id' then new.assignee_membership_id end);
  end if;
  if new.status is distinct from old.status then
    new.status_changed_at := v_now;
  end if;
  new.on_device := app.work_on_device(new.status in ('open', 'ready'), new.closed_at);
  return new;
end
$$;

create trigger jobs_stamp before insert or update on public.jobs
  for each row execute function app.stamp_row('created_by', 'updated_at');
create trigger jobs_times before insert or update on public.jobs
  for each row execute function app.default_times();
create trigger jobs_zrow before insert or update on public.jobs
  for each row execute function app.job_row();
create trigger jobs_device_number after insert on public.jobs
  for each row execute function app.note_device_number('jobs');

/*
 * A job line as a client writes it: it belongs to an editable job of the same business, its
 * writer holds "jobs.create", and it never moves to another job. The copies of the job's facts
 * are the server's.
 */
create or replace function app.job_line_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  line job_lines := case when tg_op = 'DELETE' then old else new end;
  job jobs;
begin
  select * into job from jobs j where j.id = line.job_id;
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'UPDATE' and (new.job_id is distinct from old.job_id
        or new.company_id is distinct from old.company_id) then
      perform app.refuse('A line stays on its job');
    end if;
    if job.id is null or job.company_id is distinct from line.company_id then
      perform app.refuse('A line belongs to a job of its own business');
    end if;
    if not app.holds(line.company_id, 'jobs.create') then
      perform app.refuse('permission denied: jobs.create is needed');
    end if;
    if not app.job_editable(job.id, job.status) then
      perform app.refuse('The job takes no change');
    end if;
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  new.job_on_device := job.on_device;
  new.job_closed_month := substring(job.closed_at, 1, 7);
  new.job_contact_id := job.contact_id;
  return new;
end
$$;

create trigger job_lines_stamp before insert or update on public.job_lines
  for each row execute function app.stamp_row('updated_at');
create trigger job_lines_times before insert or update on public.job_lines
  for each row execute function app.default_times();
create trigger job_lines_zrow before insert or update or delete on public.job_lines
  for each row execute function app.job_line_row();

-- The lines' copies follow their job.
create or replace function app.job_line_copies() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update job_lines set job_on_device = new.on_device,
      job_closed_month = substring(new.closed_at, 1, 7), job_contact_id = new.contact_id
  where job_id = new.id and (job_on_device, job_closed_month, job_contact_id) is distinct from
    (new.on_device, substring(new.closed_at, 1, 7), new.contact_id);
  return null;
end
$$;

create trigger jobs_line_copies after update of on_device, closed_at, contact_id on public.jobs
  for each row execute function app.job_line_copies();

/*
 * Delivery: when a sale whose source is a job becomes completed, an open or ready job turns
 * delivered in the same transaction, so the sale and the delivered job reach the devices in
 * one checkpoint. A cancelled job stays cancelled (its deposits stay as credit). Delivered is
 * final: a delivery sale cancelled later leaves the job delivered.
 */
create or replace function app.deliver_job() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_now text := app.now_text();
begin
  if new.kind = 'sale' and new.status = 'completed' and new.source_type = 'job'
      and new.source_id is not null
      and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    update jobs set status = 'delivered', sale_document_id = new.id, closed_at = v_now,
        status_changed_at = v_now, step_id = null
    where id = new.source_id and company_id = new.company_id and status in ('open', 'ready');
  end if;
  return null;
end
$$;

create trigger documents_deliver_job after insert or update of status on public.documents
  for each row execute function app.deliver_job();

/*
 * Notifications, the least the app needs: a task given to another member tells the assignee,
 * and a job whose responsible member is set by someone else tells that member. Each opens the
 * record's page by its record type.
 */
create or replace function app.notify_assignee() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  actor text := app.actor(new.company_id);
  v_type text := case tg_table_name when 'tasks' then 'task' else 'job' end;
begin
  if new.assignee_membership_id is null or actor is null
      or new.assignee_membership_id = actor
      or (tg_op = 'UPDATE' and new.assignee_membership_id is not distinct from
        old.assignee_membership_id) then
    return null;
  end if;
  insert into notifications (id, company_id, membership_id, profile_id, kind, title, body,
      record_type, record_id, actor_membership_id, created_at, on_device)
  select gen_random_uuid()::text, new.company_id, m.id, m.profile_id, v_type || '_assigned',
      case when tg_table_name = 'tasks' then coalesce(to_jsonb(new) ->> 'title', '')
        else coalesce(new.number, '') end,
      null, v_type, new.id, actor, app.now_text(), 1
  from memberships m where m.id = new.assignee_membership_id and m.company_id = new.company_id;
  return null;
end
$$;

create trigger tasks_notify after insert or update of assignee_membership_id on public.tasks
  for each row execute function app.notify_assignee();
create trigger jobs_notify after insert or update of assignee_membership_id on public.jobs
  for each row execute function app.notify_assignee();

/*
 * Moves closed tasks and jobs that aged out of the window off the devices (and back on after a
 * reopen by the server). Meant to run with app.refresh_document_window(), once a day.
 */
create or replace function app.refresh_work_window() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  update tasks set on_device = app.work_on_device(status = 'open', closed_at)
  where on_device is distinct from app.work_on_device(status = 'open', closed_at);
  update jobs set on_device = app.work_on_device(status in ('open', 'ready'), closed_at)
  where on_device is distinct from app.work_on_device(status in ('open', 'ready'), closed_at);
end
$$;

revoke execute on function app.refresh_work_window() from public;

-- The daily refresh of the device window (scheduled where the platform has its cron extension,
-- and run by the stand-in's timer) moves closed tasks and jobs too.
create or replace function app.refresh_document_window() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.refresh_document_window_only();
  perform app.refresh_appointment_window();
  perform app.refresh_work_window();
end
$$;
revoke execute on function app.deliver_job() from public;
revoke execute on function app.notify_assignee() from public;
revoke execute on function app.job_line_copies() from public;

-- The audience now carries tasks.view_all: recompute it for the businesses that exist.
select app.refresh_audience(id) from public.companies;
