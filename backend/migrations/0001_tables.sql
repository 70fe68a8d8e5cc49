-- The core tables the app syncs, and the server's own tables beside them.
-- Ids are text (the app makes them); times are UTC ISO-8601 text as the app writes them
-- ("2025-03-01T09:30:15.123Z"), so the synced rows read the same on every side; flags are
-- integers 0/1; JSON columns the app uploads as JSON values are jsonb.

create schema if not exists app;
comment on schema app is 'Server logic and server-only tables; never exposed to the request roles directly.';
grant usage on schema app to anon, authenticated, service_role;

-- The server's clock in the app's text form.
create or replace function app.now_text() returns text
language sql volatile
as $$
  select to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

create table public.companies (
  id text primary key,
  type text,
  parent_id text,
  name text,
  status text,
  sector_template_id text,
  settings text,
  created_at text,
  updated_at text
);

create table public.branches (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  name text,
  address text,
  working_hours text,
  is_active integer,
  created_by text,
  created_at text,
  updated_at text
);
create index branches_company on public.branches (company_id);

create table public.profiles (
  id text primary key,
  name text,
  phone text,
  email text,
  created_at text,
  updated_at text
);

create table public.roles (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  name text,
  level text,
  is_owner_role integer,
  source_id text,
  source_version integer,
  is_active integer,
  created_at text,
  updated_at text
);
create index roles_company on public.roles (company_id);

create table public.memberships (
  id text primary key,
  profile_id text references public.profiles (id),
  company_id text not null references public.companies (id) on delete cascade,
  type text,
  role_id text references public.roles (id),
  contact_id text,
  status text,
  invited_name text,
  invited_phone text,
  invited_email text,
  salon_ids text,
  created_at text,
  updated_at text
);
create index memberships_profile on public.memberships (profile_id);
create index memberships_company on public.memberships (company_id);
create index memberships_role on public.memberships (role_id);

create table public.membership_branches (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null references public.memberships (id) on delete cascade,
  branch_id text not null references public.branches (id) on delete cascade,
  created_at text
);
create index membership_branches_membership on public.membership_branches (membership_id);

create table public.salons (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  name text,
  sort_order integer,
  archived_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index salons_company on public.salons (company_id);

create table public.membership_salons (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null references public.memberships (id) on delete cascade,
  salon_id text not null references public.salons (id) on delete cascade,
  created_at text
);
create index membership_salons_membership on public.membership_salons (membership_id);

create table public.devices (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  code text,
  name text,
  is_shared integer,
  lock_after_min integer,
  last_seen_at text,
  is_active integer,
  last_doc_seq integer,
  last_job_seq integer,
  last_task_seq integer,
  created_by text,
  created_at text,
  updated_at text,
  unique (company_id, code)
);

create table public.company_modules (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  module_key text,
  is_enabled integer,
  settings text,
  created_at text,
  updated_at text
);
create index company_modules_company on public.company_modules (company_id);

create table public.effective_permissions (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null references public.memberships (id) on delete cascade,
  permission_key text not null,
  scope text,
  unique (membership_id, permission_key)
);
create index effective_permissions_company on public.effective_permissions (company_id, permission_key);

create table public.role_permissions (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  role_id text not null references public.roles (id) on delete cascade,
  permission_key text not null,
  is_allowed integer,
  scope text,
  created_at text,
  updated_at text
);
create index role_permissions_role on public.role_permissions (role_id);

create table public.role_assignable_roles (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  role_id text not null references public.roles (id) on delete cascade,
  assignable_role_id text not null references public.roles (id) on delete cascade,
  created_at text
);
create index role_assignable_roles_role on public.role_assignable_roles (role_id);

create table public.membership_permission_overrides (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null references public.memberships (id) on delete cascade,
  permission_key text not null,
  is_allowed integer,
  scope text,
  created_at text,
  updated_at text,
  unique (membership_id, permission_key)
);

create table public.profile_pins (
  id text primary key,
  profile_id text not null references public.profiles (id) on delete cascade,
  pin_hash text,
  pin_salt text,
  iterations integer,
  created_at text,
  updated_at text
);
create index profile_pins_profile on public.profile_pins (profile_id);

create table public.home_layouts (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null references public.memberships (id) on delete cascade,
  cards text,
  created_at text,
  updated_at text
);
create index home_layouts_membership on public.home_layouts (membership_id);

-- Rows without a company are the catalogue every business shares; others are a business's own
-- keys (custom fields).
create table public.permissions (
  id text primary key,
  key text not null,
  company_id text references public.companies (id) on delete cascade,
  module_key text,
  parent_key text,
  kind text,
  label text,
  description text,
  group_name text,
  is_sensitive integer,
  default_level text,
  has_scope integer,
  sort_order integer,
  created_at text,
  updated_at text
);
create unique index permissions_key on public.permissions (coalesce(company_id, ''), key);

create table public.custom_field_definitions (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  target text,
  label text,
  field_type text,
  permission_key text,
  options jsonb,
  is_required integer,
  is_sensitive integer,
  sort_order integer,
  hidden_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index custom_field_definitions_company on public.custom_field_definitions (company_id);

create table public.status_steps (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  target text,
  core_status text,
  is_core integer,
  label text,
  sort_order integer,
  hidden_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index status_steps_company on public.status_steps (company_id);

create table public.labels (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  key text,
  forms text,
  updated_by text,
  created_at text,
  updated_at text
);
create index labels_company on public.labels (company_id);

create table public.company_settings (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  key text,
  value text,
  updated_by text,
  created_at text,
  updated_at text
);
create index company_settings_company on public.company_settings (company_id);

create table public.contact_private_fields (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  contact_id text,
  field_id text,
  permission_key text,
  value jsonb,
  contact_is_customer integer,
  contact_is_supplier integer,
  contact_is_staff integer,
  created_by text,
  created_at text,
  updated_at text
);
create index contact_private_fields_contact on public.contact_private_fields (contact_id);
create index contact_private_fields_company on public.contact_private_fields (company_id, permission_key);

create table public.approval_rules (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  action text,
  limit_kind text,
  limit_value bigint,
  approver_role_ids jsonb,
  is_enabled integer,
  created_by text,
  created_at text,
  updated_at text
);
create index approval_rules_company on public.approval_rules (company_id);

create table public.approval_requests (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  action text,
  requested_by text,
  amount bigint,
  percent integer,
  target_document_id text,
  contact_id text,
  data jsonb,
  approver_role_ids jsonb,
  approver_profile_ids jsonb,
  method text,
  status text,
  decided_by text,
  decided_at text,
  reason text,
  on_device integer,
  created_at text,
  updated_at text
);
create index approval_requests_status on public.approval_requests (company_id, status);

create table public.notifications (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null references public.memberships (id) on delete cascade,
  profile_id text,
  kind text,
  title text,
  body text,
  record_type text,
  record_id text,
  data text,
  actor_membership_id text,
  created_at text,
  read_at text,
  on_device integer
);
create index notifications_recipient on public.notifications (company_id, membership_id, created_at);

create table public.photos (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  owner_type text,
  owner_id text,
  position integer,
  width integer,
  height integer,
  size integer,
  created_by text,
  created_at text,
  updated_at text,
  deleted_at text
);
create index photos_company on public.photos (company_id);

-- Who sees what, kept by the server from memberships, roles, companies and effective
-- permissions (0002): the sync configuration's parameter table and the read policies' source.
-- kind 'frame': viewer has a visible membership in the company (subject = company);
-- 'staff': an active staff membership there; 'member': viewer gets the rows of one membership
-- (subject = membership: its own person and the business's owners, whose shared devices
-- carry every member); 'profile': viewer sees the person's profile (colleagues);
-- 'pin': viewer's devices carry the person's PIN hash (the person and the owners);
-- 'key': viewer holds the private permission key in `detail` (subject = company).
create table public.sync_audience (
  id text primary key,
  kind text not null,
  company_id text not null,
  subject_id text not null,
  viewer_id text not null,
  detail text
);
create index sync_audience_viewer on public.sync_audience (viewer_id, kind, subject_id);
create index sync_audience_company on public.sync_audience (company_id);

-- Server-only tables: telemetry for the operators' inbox, and the server's settings.
create table app.client_errors (
  id text primary key,
  seq bigint generated always as identity,
  profile_id text,
  company_id text,
  item jsonb not null,
  received_at text not null
);

create table app.app_events (
  id text primary key,
  seq bigint generated always as identity,
  profile_id text,
  company_id text,
  item jsonb not null,
  received_at text not null
);

create table app.feedback (
  id text primary key,
  profile_id text not null,
  company_id text,
  item jsonb not null,
  screenshot_path text,
  status text not null default 'open',
  received_at text not null
);
create index feedback_profile on app.feedback (profile_id, received_at);

-- Settings an operator may change without a migration (feedback_per_day).
create table app.server_settings (
  key text primary key,
  value jsonb not null
);
insert into app.server_settings (key, value) values ('feedback_per_day', '20');

-- Every table of the request roles is behind row-level security; a table without a policy
-- for a role and command refuses it.
alter table public.companies enable row level security;
alter table public.branches enable row level security;
alter table public.profiles enable row level security;
alter table public.roles enable row level security;
alter table public.memberships enable row level security;
alter table public.membership_branches enable row level security;
alter table public.salons enable row level security;
alter table public.membership_salons enable row level security;
alter table public.devices enable row level security;
alter table public.company_modules enable row level security;
alter table public.effective_permissions enable row level security;
alter table public.role_permissions enable row level security;
alter table public.role_assignable_roles enable row level security;
alter table public.membership_permission_overrides enable row level security;
alter table public.profile_pins enable row level security;
alter table public.home_layouts enable row level security;
alter table public.permissions enable row level security;
alter table public.custom_field_definitions enable row level security;
alter table public.status_steps enable row level security;
alter table public.labels enable row level security;
alter table public.company_settings enable row level security;
alter table public.contact_private_fields enable row level security;
alter table public.approval_rules enable row level security;
alter table public.approval_requests enable row level security;
alter table public.notifications enable row level security;
alter table public.photos enable row level security;
alter table public.sync_audience enable row level security;

-- Grants: reads of every synced table; writes only where the app writes over REST or upload,
-- narrowed to columns where only some may change. The policies (0002) decide which rows.
grant select on
  public.companies, public.branches, public.profiles, public.roles, public.memberships,
  public.membership_branches, public.salons, public.membership_salons, public.devices,
  public.company_modules, public.effective_permissions, public.role_permissions,
  public.role_assignable_roles, public.membership_permission_overrides, public.profile_pins,
  public.home_layouts, public.permissions, public.custom_field_definitions, public.status_steps,
  public.labels, public.company_settings, public.contact_private_fields, public.approval_rules,
  public.approval_requests, public.notifications, public.photos
  to authenticated;
grant insert, update, delete on
  public.branches, public.salons, public.devices, public.profile_pins, public.home_layouts,
  public.custom_field_definitions, public.status_steps, public.labels, public.company_settings,
  public.contact_private_fields, public.approval_rules, public.approval_requests, public.photos
  to authenticated;
grant update (name) on public.profiles to authenticated;
grant update (role_id, status) on public.memberships to authenticated;
grant delete on public.membership_permission_overrides to authenticated;
grant update (read_at) on public.notifications to authenticated;
