-- A number whose last digits do not fit a device's count (an integer) is not one a device
-- counted: "R-<uuid>" whose last group happens to be all digits, or a long number typed by
-- hand, made the cast overflow and refused the whole write (22003). Such numbers now leave the
-- device's count alone, as any other number without a device's form does.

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
    parts := regexp_match(number, '^(.+)-([0-9]{1,9})$');
    column_name := 'last_doc_seq';
  elsif family = 'tasks' then
    parts := regexp_match(number, '^G([0-9]+)-([0-9]{1,9})$');
    column_name := 'last_task_seq';
  elsif family = 'jobs' then
    parts := regexp_match(number, '^İ([0-9]+)-([0-9]{1,9})$');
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

select app.grant_caller_functions();
