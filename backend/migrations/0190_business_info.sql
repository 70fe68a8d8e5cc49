-- The business information: the devices rename their company locally and upload the new name,
-- and store the phone, address and tax details and the modules' switches as company settings.

-- Only the name may be changed by a member, and only with the right to edit the business
-- information; the other columns stay the server's (the column grant refuses them).
grant update (name) on public.companies to authenticated;

create policy companies_update on public.companies for update to authenticated
  using (app.holds(id, 'business.info.edit'))
  with check (app.holds(id, 'business.info.edit'));

-- A business name is 1 to 200 characters once trimmed; every update stamps updated_at.
create or replace function app.check_company_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.name is distinct from old.name
     and (new.name is null or btrim(new.name) = '' or char_length(btrim(new.name)) > 200) then
    raise exception 'a business name has 1 to 200 characters' using errcode = '23514';
  end if;
  new.updated_at := app.now_text();
  return new;
end
$$;

create trigger companies_check before update on public.companies
  for each row execute function app.check_company_row();

-- A setting's value as JSON; null when the text is no JSON.
create or replace function app.setting_json(p_value text) returns jsonb
language plpgsql immutable
set search_path = public, pg_temp
as $$
begin
  return p_value::jsonb;
exception when others then
  return null;
end
$$;

-- The business information keys hold a JSON text of at most 200 characters; the switches the
-- modules declare hold a JSON boolean. Other keys are their own module's to check.
create or replace function app.check_company_setting() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_json jsonb := app.setting_json(new.value);
begin
  if new.key like 'business.%' then
    if v_json is null or jsonb_typeof(v_json) <> 'string'
       or char_length(v_json #>> '{}') > 200 then
      raise exception 'a business information value is a text of at most 200 characters'
        using errcode = '23514';
    end if;
  elsif new.key in ('sales.line_staff', 'sales.tips', 'sales.credit') then
    if v_json is null or jsonb_typeof(v_json) <> 'boolean' then
      raise exception 'a switch holds true or false' using errcode = '23514';
    end if;
  end if;
  return new;
end
$$;

create trigger company_settings_check before insert or update on public.company_settings
  for each row execute function app.check_company_setting();

-- A rename shows in the change history (a company's row is its own company).
select app.audit('public.companies'::regclass);
select app.audit('public.company_settings'::regclass);

select app.grant_caller_functions();
