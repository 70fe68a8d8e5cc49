-- What the hosted platform provides before any migration of backend/ runs: the three request
-- roles, the auth schema with its users and auth.uid()/auth.jwt(), and the storage objects.
-- Column names follow the hosted platform's where backend/ reads them (auth.users.id, email,
-- phone, *_confirmed_at, last_sign_in_at, raw_user_meta_data; storage.objects.bucket_id, name,
-- owner_id, metadata); the stand-in's own bookkeeping (password hashes, sessions, codes, object
-- bytes) sits beside them.

-- Roles belong to the whole server, and tests apply this file to several fresh databases of
-- one server at once: a role another run has just created is not an error.
do $$
declare
  spec text[];
begin
  foreach spec slice 1 in array array[
    array['anon', 'nologin noinherit'],
    array['authenticated', 'nologin noinherit'],
    array['service_role', 'nologin noinherit bypassrls']
  ] loop
    if not exists (select 1 from pg_roles where rolname = spec[1]) then
      begin
        execute format('create role %I %s', spec[1], spec[2]);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
end
$$;

-- The connecting user switches to these roles per request (SET LOCAL ROLE).
do $$
begin
  execute format('grant anon, authenticated, service_role to %I', current_user);
end
$$;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key,
  email text unique,
  phone text unique,
  password_hash text,
  email_confirmed_at timestamptz,
  phone_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  user_id uuid not null,
  -- 0 while current, else when it was used (ms since the epoch).
  revoked bigint not null default 0,
  created_at timestamptz not null default now()
);

create table if not exists auth.codes (
  target text not null,
  kind text not null,
  code_hash text not null,
  expires_at bigint not null,
  sent_at bigint not null,
  failed_attempts integer not null default 0,
  primary key (target, kind)
);

-- The auth service's own secrets (the key that signs tokens, when none is set), made at its
-- first start.
create table if not exists auth.secrets (
  name text primary key,
  value text not null
);
revoke all on auth.secrets from public;

-- The request's claims, as the hosted REST layer sets them for each request.
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null,
  public boolean not null default false,
  created_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner_id text,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  -- The stand-in keeps the bytes in the row; the hosted storage keeps them beside it.
  data bytea not null,
  unique (bucket_id, name)
);

alter table storage.objects enable row level security;
grant select, insert, update, delete on storage.objects to authenticated;

-- The folders of an object name, as the hosted storage's helper gives them: 'a/b/c.png' → {a,b}.
create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select (string_to_array(name, '/'))[1:greatest(array_length(string_to_array(name, '/'), 1) - 1, 0)]
$$;

create or replace function storage.filename(name text) returns text
language sql immutable
as $$
  select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)]
$$;

grant execute on function storage.foldername(text), storage.filename(text) to anon, authenticated, service_role;

-- The storage service's own secrets (the key that signs object URLs), made at its first start.
create table if not exists storage.secrets (
  name text primary key,
  value text not null
);
