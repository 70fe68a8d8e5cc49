-- Row-level-security policies of the synced tables. Reads follow the same audience the sync
-- configuration uses; writes need the acting membership (app.actor, which refuses spoofed
-- headers) and the right of the action (rules in backend/README.md). Checks that compare a
-- row with its earlier state (who may change a membership, decide an approval, which device
-- columns change) are triggers of 0004–0006.

-- The business frame: every visible membership.
create policy companies_read on public.companies for select to authenticated
  using (app.sees('frame', id));
create policy branches_read on public.branches for select to authenticated
  using (app.sees('frame', company_id));
create policy roles_read on public.roles for select to authenticated
  using (app.sees('frame', company_id));
create policy memberships_read on public.memberships for select to authenticated
  using (profile_id = app.uid() or app.sees('frame', company_id));
create policy membership_branches_read on public.membership_branches for select to authenticated
  using (app.sees('frame', company_id));

-- Base data of staff.
create policy salons_read on public.salons for select to authenticated
  using (app.sees('staff', company_id));
create policy membership_salons_read on public.membership_salons for select to authenticated
  using (app.sees('staff', company_id));
create policy devices_read on public.devices for select to authenticated
  using (app.sees('staff', company_id));
create policy company_modules_read on public.company_modules for select to authenticated
  using (app.sees('staff', company_id));
create policy effective_permissions_read on public.effective_permissions for select to authenticated
  using (app.sees('staff', company_id));
create policy role_permissions_read on public.role_permissions for select to authenticated
  using (app.sees('staff', company_id));
create policy role_assignable_roles_read on public.role_assignable_roles for select to authenticated
  using (app.sees('staff', company_id));
create policy overrides_read on public.membership_permission_overrides for select to authenticated
  using (app.sees('staff', company_id));
create policy permissions_read on public.permissions for select to authenticated
  using (company_id is null or app.sees('staff', company_id));
create policy custom_field_definitions_read on public.custom_field_definitions for select to authenticated
  using (app.sees('staff', company_id));
create policy status_steps_read on public.status_steps for select to authenticated
  using (app.sees('staff', company_id));
create policy labels_read on public.labels for select to authenticated
  using (app.sees('staff', company_id));
create policy company_settings_read on public.company_settings for select to authenticated
  using (app.sees('staff', company_id));
create policy approval_rules_read on public.approval_rules for select to authenticated
  using (app.sees('staff', company_id));
create policy approval_requests_read on public.approval_requests for select to authenticated
  using (app.sees('staff', company_id));
create policy photos_read on public.photos for select to authenticated
  using (app.sees('staff', company_id));

-- People: one's own profile, colleagues' profiles; PIN hashes only to oneself and to the
-- devices of the businesses' owners.
create policy profiles_read on public.profiles for select to authenticated
  using (id = app.uid() or app.sees('profile', id));
create policy profiles_update on public.profiles for update to authenticated
  using (id = app.uid()) with check (id = app.uid());
create policy profile_pins_read on public.profile_pins for select to authenticated
  using (profile_id = app.uid() or app.sees('pin', profile_id));
create policy profile_pins_insert on public.profile_pins for insert to authenticated
  with check (profile_id = app.uid());
create policy profile_pins_update on public.profile_pins for update to authenticated
  using (profile_id = app.uid()) with check (profile_id = app.uid());
create policy profile_pins_delete on public.profile_pins for delete to authenticated
  using (profile_id = app.uid());

-- One membership's own rows: written by that membership only (acting on its own or, on a
-- shared device, through an owner's session).
create policy home_layouts_read on public.home_layouts for select to authenticated
  using (app.sees('member', membership_id));
create policy home_layouts_insert on public.home_layouts for insert to authenticated
  with check (membership_id = app.actor(company_id));
create policy home_layouts_update on public.home_layouts for update to authenticated
  using (membership_id = app.actor(company_id)) with check (membership_id = app.actor(company_id));
create policy home_layouts_delete on public.home_layouts for delete to authenticated
  using (membership_id = app.actor(company_id));
create policy notifications_read on public.notifications for select to authenticated
  using (app.sees('member', membership_id));
create policy notifications_mark_read on public.notifications for update to authenticated
  using (membership_id = app.actor(company_id)) with check (membership_id = app.actor(company_id));

-- Private fields: only holders of the row's key read or write it.
create policy contact_private_fields_read on public.contact_private_fields for select to authenticated
  using (app.sees_key(company_id, permission_key));
create policy contact_private_fields_insert on public.contact_private_fields for insert to authenticated
  with check (app.holds(company_id, app.private_field_key(field_id, company_id)));
create policy contact_private_fields_update on public.contact_private_fields for update to authenticated
  using (app.holds(company_id, permission_key))
  with check (app.holds(company_id, app.private_field_key(field_id, company_id)));
create policy contact_private_fields_delete on public.contact_private_fields for delete to authenticated
  using (app.holds(company_id, permission_key));

-- Writes that need the action's right.
create policy branches_insert on public.branches for insert to authenticated
  with check (app.holds(company_id, 'business.info.edit'));
create policy branches_update on public.branches for update to authenticated
  using (app.holds(company_id, 'business.info.edit'))
  with check (app.holds(company_id, 'business.info.edit'));

create policy salons_insert on public.salons for insert to authenticated
  with check (app.holds(company_id, 'definitions.salons.edit'));
create policy salons_update on public.salons for update to authenticated
  using (app.holds(company_id, 'definitions.salons.edit'))
  with check (app.holds(company_id, 'definitions.salons.edit'));
create policy salons_delete on public.salons for delete to authenticated
  using (app.holds(company_id, 'definitions.salons.edit'));

create policy custom_field_definitions_insert on public.custom_field_definitions for insert to authenticated
  with check (app.holds(company_id, 'definitions.custom_fields.edit'));
create policy custom_field_definitions_update on public.custom_field_definitions for update to authenticated
  using (app.holds(company_id, 'definitions.custom_fields.edit'))
  with check (app.holds(company_id, 'definitions.custom_fields.edit'));

create policy status_steps_insert on public.status_steps for insert to authenticated
  with check (app.holds(company_id, 'definitions.status_steps.edit'));
create policy status_steps_update on public.status_steps for update to authenticated
  using (app.holds(company_id, 'definitions.status_steps.edit'))
  with check (app.holds(company_id, 'definitions.status_steps.edit'));

create policy labels_insert on public.labels for insert to authenticated
  with check (app.holds(company_id, 'definitions.labels.edit'));
create policy labels_update on public.labels for update to authenticated
  using (app.holds(company_id, 'definitions.labels.edit'))
  with check (app.holds(company_id, 'definitions.labels.edit'));
create policy labels_delete on public.labels for delete to authenticated
  using (app.holds(company_id, 'definitions.labels.edit'));

create policy approval_rules_insert on public.approval_rules for insert to authenticated
  with check (app.holds(company_id, 'definitions.approval_rules.edit'));
create policy approval_rules_update on public.approval_rules for update to authenticated
  using (app.holds(company_id, 'definitions.approval_rules.edit'))
  with check (app.holds(company_id, 'definitions.approval_rules.edit'));

-- Settings: the business's own details need business.info.edit; the modules' switches also
-- sales.settings.edit.
create or replace function app.may_write_setting(p_company_id text, p_key text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.holds(p_company_id, 'business.info.edit')
    or (coalesce(p_key, '') not like 'business.%' and app.holds(p_company_id, 'sales.settings.edit'))
$$;
create policy company_settings_insert on public.company_settings for insert to authenticated
  with check (app.may_write_setting(company_id, key));
create policy company_settings_update on public.company_settings for update to authenticated
  using (app.may_write_setting(company_id, key)) with check (app.may_write_setting(company_id, key));
create policy company_settings_delete on public.company_settings for delete to authenticated
  using (app.may_write_setting(company_id, key));

-- Writes of any active member: registering a device, photos, approval requests (whose steps
-- are checked by triggers).
create policy devices_insert on public.devices for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy devices_update on public.devices for update to authenticated
  using (app.actor(company_id) is not null) with check (app.actor(company_id) is not null);
create policy devices_delete on public.devices for delete to authenticated
  using (app.is_owner_membership(app.actor(company_id)));
create policy photos_insert on public.photos for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy photos_update on public.photos for update to authenticated
  using (app.actor(company_id) is not null) with check (app.actor(company_id) is not null);
create policy approval_requests_insert on public.approval_requests for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy approval_requests_update on public.approval_requests for update to authenticated
  using (app.actor(company_id) is not null) with check (app.actor(company_id) is not null);

-- Team rows changed over REST (their checks are the triggers of 0006).
create policy memberships_update on public.memberships for update to authenticated
  using (app.actor(company_id) is not null) with check (app.actor(company_id) is not null);
create policy overrides_delete on public.membership_permission_overrides for delete to authenticated
  using (app.holds(company_id, 'team.users.permissions'));
