-- Custom field definitions keep what they were made as. Their section, type and sensitivity
-- decide the field's permission (app.custom_field_permission) and how stored values read, so
-- after the insert only the label, the choices, "required", the order and the hidden time may
-- change. Definitions are never deleted: there is no delete policy, and none is added here.

create or replace function app.custom_field_definition_rules() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  opts jsonb := new.options;
begin
  if new.target is null
     or new.target not in ('contacts', 'catalog_items', 'appointments', 'documents', 'jobs') then
    raise exception 'Unknown custom field section: %', coalesce(new.target, 'none')
      using errcode = '23514';
  end if;
  if new.field_type is null or new.field_type not in
      ('text', 'long_text', 'number', 'money', 'date', 'bool', 'choice', 'multi_choice') then
    raise exception 'Unknown custom field type: %', coalesce(new.field_type, 'none')
      using errcode = '23514';
  end if;
  -- The device sends the choices as JSON text; both that and a JSON array are read.
  if opts is not null and jsonb_typeof(opts) = 'string' then
    begin
      opts := (opts #>> '{}')::jsonb;
    exception when others then
      raise exception 'Custom field choices are not JSON' using errcode = '23514';
    end;
  end if;
  if opts is not null and jsonb_typeof(opts) <> 'null' then
    if jsonb_typeof(opts) <> 'array' or exists (
        select 1 from jsonb_array_elements(opts) e
        where jsonb_typeof(e) <> 'object'
           or jsonb_typeof(e -> 'id') is distinct from 'string'
           or jsonb_typeof(e -> 'label') is distinct from 'string') then
      raise exception 'Custom field choices are a list of {"id", "label"}' using errcode = '23514';
    end if;
    if (select count(*) from jsonb_array_elements(opts))
       <> (select count(distinct e ->> 'id') from jsonb_array_elements(opts) e) then
      raise exception 'Custom field choices have unique ids' using errcode = '23514';
    end if;
  end if;
  if new.field_type = 'bool' and coalesce(new.is_required, 0) <> 0 then
    raise exception 'A yes/no field is never required' using errcode = '23514';
  end if;
  if tg_op = 'UPDATE' and (
      new.target is distinct from old.target
      or new.field_type is distinct from old.field_type
      or coalesce(new.is_sensitive, 0) is distinct from coalesce(old.is_sensitive, 0)
      or new.permission_key is distinct from old.permission_key) then
    raise exception 'A custom field keeps its section, type and sensitivity'
      using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger custom_field_definitions_rules before insert or update
  on public.custom_field_definitions
  for each row execute function app.custom_field_definition_rules();

select app.grant_caller_functions();
