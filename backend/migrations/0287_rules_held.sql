/*
 * Rules that held only on the device:
 * - references stay inside the business: the expense category of an expense, the salon of a
 *   booking, and the other references a client writes that no earlier check covered (23503);
 * - an approval rule's approver roles are never NULL: devices read NULL as no role, and the
 *   server's test of the roles dropped such a rule from force;
 * - a custom field's permission_key is the server's alone (42501);
 * - taking back a member's refusal of a key gives the key back, so it needs the key itself, as
 *   granting it does (42501).
 */

-- Whether a row of the table with that id belongs to the business. The table names come from
-- the trigger arguments below only.
create or replace function app.row_in_business(p_table text, p_id text, p_company_id text)
returns boolean
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_found boolean;
begin
  execute format('select exists (select 1 from public.%I where id = $1 and company_id = $2)',
    p_table) into v_found using p_id, p_company_id;
  return v_found;
end
$$;

-- The trigger's arguments are "column=table" pairs; a column set or changed by a client must
-- name a row of that table in the row's own business. Runs as the caller: the server's own
-- writes (merges, seeds, procedures) pass.
create or replace function app.business_references() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_new jsonb;
  v_old jsonb;
  v_pair text;
  v_column text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  v_new := to_jsonb(new);
  if tg_op = 'UPDATE' then
    v_old := to_jsonb(old);
  end if;
  foreach v_pair in array tg_argv loop
    v_column := split_part(v_pair, '=', 1);
    if v_new ->> v_column is not null
        and (v_old is null or (v_new -> v_column) is distinct from (v_old -> v_column))
        and not app.row_in_business(split_part(v_pair, '=', 2), v_new ->> v_column,
          v_new ->> 'company_id') then
      raise exception 'A row names records of its own business'
        using errcode = '23503', detail = format('%s names no row of this business', v_column);
    end if;
  end loop;
  return new;
end
$$;

-- Named to run after the tables' other before-triggers, which may set these columns. The
-- branches of bookings, jobs, tasks, resources, stock rows and day closings are the server's
-- (from the device), and payments, day closings, variants, stock rows and contacts check their
-- other references already.
-- Documents and bookings are written often: an update calls the check only when one of the
-- columns changes.
create trigger documents_zzz_references before insert on public.documents
  for each row when (new.money_account_id is not null or new.expense_category_id is not null)
  execute function app.business_references('money_account_id=money_accounts',
    'expense_category_id=expense_categories');
create trigger documents_zzz_references_change before update on public.documents
  for each row when (new.money_account_id is distinct from old.money_account_id
    or new.expense_category_id is distinct from old.expense_category_id)
  execute function app.business_references('money_account_id=money_accounts',
    'expense_category_id=expense_categories');
create trigger appointments_zzz_references before insert on public.appointments
  for each row when (new.salon_id is not null or new.step_id is not null)
  execute function app.business_references('salon_id=salons', 'step_id=status_steps');
create trigger appointments_zzz_references_change before update on public.appointments
  for each row when (new.salon_id is distinct from old.salon_id
    or new.step_id is distinct from old.step_id)
  execute function app.business_references('salon_id=salons', 'step_id=status_steps');
create trigger appointment_items_zzz_references before insert or update
  on public.appointment_items
  for each row when (new.variant_id is not null)
  execute function app.business_references('variant_id=catalog_variants');
create trigger resources_zzz_references before insert or update on public.resources
  for each row when (new.salon_id is not null)
  execute function app.business_references('salon_id=salons');
create trigger resource_services_zzz_references before insert or update
  on public.resource_services
  for each row when (new.variant_id is not null)
  execute function app.business_references('variant_id=catalog_variants');
create trigger jobs_zzz_references before insert or update on public.jobs
  for each row when (new.step_id is not null)
  execute function app.business_references('step_id=status_steps');
create trigger job_lines_zzz_references before insert or update on public.job_lines
  for each row when (new.catalog_item_id is not null or new.variant_id is not null)
  execute function app.business_references('catalog_item_id=catalog_items',
    'variant_id=catalog_variants');
create trigger tasks_zzz_references before insert or update on public.tasks
  for each row when (new.status_step_id is not null)
  execute function app.business_references('status_step_id=status_steps');
create trigger devices_zzz_references before insert or update on public.devices
  for each row when (new.branch_id is not null)
  execute function app.business_references('branch_id=branches');
create trigger catalog_items_zzz_references before insert or update on public.catalog_items
  for each row when (new.category_id is not null)
  execute function app.business_references('category_id=catalog_categories');
create trigger approval_requests_zzz_references before insert or update
  on public.approval_requests
  for each row when (new.target_document_id is not null or new.contact_id is not null)
  execute function app.business_references('target_document_id=documents',
    'contact_id=contacts');

-- Approver roles: none is the empty list, on the server as on the devices. Rows stored so far
-- change without a new updated_at (the server's own write), so documents already judged by
-- them are judged alike.
create or replace function app.approval_rule_roles() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.approver_role_ids := coalesce(new.approver_role_ids, '[]'::jsonb);
  return new;
end
$$;
create trigger approval_rules_roles before insert or update on public.approval_rules
  for each row when (new.approver_role_ids is null)
  execute function app.approval_rule_roles();
update public.approval_rules set approver_role_ids = '[]'::jsonb
  where approver_role_ids is null;

-- A custom field's permission key is set by the server only (the app never writes it); a
-- change of it was refused already (app.custom_field_definition_rules), a new field naming one
-- is refused here.
create or replace function app.custom_field_server_key() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user in ('anon', 'authenticated') and new.permission_key is not null then
    raise exception 'A custom field''s permission key is the server''s' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger custom_field_definitions_server_key before insert
  on public.custom_field_definitions
  for each row execute function app.custom_field_server_key();

-- Removing a refusal hands the key back: only a holder of the key may, as only a holder grants
-- it. Removing a personal grant takes a key away and stays as it was.
create or replace function app.refusal_removal() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  -- A business's removal cascades to its overrides: only a direct delete is checked.
  if app.uid() is null or pg_trigger_depth() > 1 or coalesce(old.is_allowed, 1) <> 0 then
    return old;
  end if;
  if not app.holds(old.company_id, old.permission_key) then
    raise exception 'You cannot give back %, which you do not hold', old.permission_key
      using errcode = '42501';
  end if;
  return old;
end
$$;
create trigger overrides_refusal_removal before delete on public.membership_permission_overrides
  for each row execute function app.refusal_removal();

select app.grant_caller_functions();
