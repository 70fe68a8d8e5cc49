-- The business words, salons and status steps: the rows the editors write are checked here, and
-- a core status's own name can be deleted again.
--
-- Resetting a core status's name deletes its row (id v5 of company, target and status, the same
-- on every device). Without a delete policy the uploaded DELETE matched no row under RLS and
-- reported no error, so the reset was lost and the name came back by sync. Custom steps are
-- hidden, never deleted: the policy alone would skip such a row silently, so a trigger refuses
-- it with an error the device's upload reports.

create policy status_steps_delete on public.status_steps for delete to authenticated
  using (app.holds(company_id, 'definitions.status_steps.edit'));

create or replace function app.status_step_delete_rule() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  -- A company's removal cascades to its steps: only a direct delete is refused.
  if pg_trigger_depth() > 1 then
    return old;
  end if;
  if coalesce(old.is_core, 0) = 0 then
    raise exception 'A status step is hidden, never deleted' using errcode = '42501';
  end if;
  return old;
end
$$;

create trigger status_steps_delete_rule before delete on public.status_steps
  for each row execute function app.status_step_delete_rule();

-- The statuses of each target, and those that take steps of the business's own.
create or replace function app.status_step_rules() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  statuses text[];
  open_ones text[];
begin
  case new.target
    when 'appointments' then
      statuses := array['booked', 'arrived', 'completed', 'cancelled', 'no_show'];
      open_ones := array['booked', 'arrived'];
    when 'jobs' then
      statuses := array['open', 'ready', 'delivered', 'cancelled'];
      open_ones := array['open'];
    when 'tasks' then
      statuses := array['open', 'done', 'cancelled'];
      open_ones := array['open'];
    else
      raise exception 'Unknown status target: %', coalesce(new.target, 'none')
        using errcode = '23514';
  end case;
  if new.core_status is null or not (new.core_status = any (statuses)) then
    raise exception 'Unknown status % of %', coalesce(new.core_status, 'none'), new.target
      using errcode = '23514';
  end if;
  if coalesce(new.is_core, 0) = 0 and not (new.core_status = any (open_ones)) then
    raise exception 'Status % takes no steps', new.core_status using errcode = '23514';
  end if;
  if char_length(btrim(coalesce(new.label, ''))) not between 1 and 30 then
    raise exception 'A status name has 1 to 30 characters' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger status_steps_rules before insert or update on public.status_steps
  for each row execute function app.status_step_rules();

create or replace function app.salon_rules() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if char_length(btrim(coalesce(new.name, ''))) not between 1 and 40 then
    raise exception 'A salon name has 1 to 40 characters' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger salons_rules before insert or update on public.salons
  for each row execute function app.salon_rules();

create or replace function app.label_rules() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  forms jsonb;
  singular text;
begin
  if new.key is null or new.key not in ('customer', 'supplier', 'staff', 'appointment',
      'service', 'product', 'sale', 'job', 'salon', 'task') then
    raise exception 'Unknown business word: %', coalesce(new.key, 'none') using errcode = '23514';
  end if;
  begin
    forms := new.forms::jsonb;
  exception when others then
    raise exception 'A business word''s forms are not JSON' using errcode = '23514';
  end;
  if forms is null or jsonb_typeof(forms) <> 'object'
     or jsonb_typeof(forms -> 'singular') is distinct from 'string' then
    raise exception 'A business word''s forms are an object with its singular'
      using errcode = '23514';
  end if;
  singular := forms ->> 'singular';
  if char_length(singular) not between 1 and 40 then
    raise exception 'A business word has 1 to 40 characters' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger labels_rules before insert or update on public.labels
  for each row execute function app.label_rules();

select app.grant_caller_functions();
