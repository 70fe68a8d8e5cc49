-- The sync service's own storage: the captured changes (the stand-in's stand-in for logical
-- replication), the operation log of every bucket, the parameter lookups of the sync
-- configuration, and the write checkpoints. Nothing here is reachable by the request roles.

create schema if not exists powersync;
revoke all on schema powersync from public;

-- One row per changed row of a replicated table, in commit order of the writers.
create table if not exists powersync.changes (
  seq bigserial primary key,
  table_name text not null,
  row_id text not null
);

create or replace function powersync.capture() returns trigger
language plpgsql security definer
set search_path = pg_catalog, pg_temp
as $$
begin
  if tg_op = 'DELETE' then
    insert into powersync.changes (table_name, row_id) values (tg_table_name, old.id::text);
    return old;
  end if;
  insert into powersync.changes (table_name, row_id) values (tg_table_name, new.id::text);
  if tg_op = 'UPDATE' and new.id is distinct from old.id then
    insert into powersync.changes (table_name, row_id) values (tg_table_name, old.id::text);
  end if;
  return new;
end
$$;

-- The highest change already turned into operations.
create table if not exists powersync.progress (
  only_row boolean primary key default true check (only_row),
  last_seq bigint not null default 0
);
insert into powersync.progress (only_row, last_seq) values (true, 0) on conflict do nothing;

create sequence if not exists powersync.op_ids;

create table if not exists powersync.ops (
  op_id bigint primary key,
  bucket text not null,
  op text not null,
  object_type text not null,
  object_id text not null,
  data text,
  checksum bigint not null
);
create index if not exists ops_bucket on powersync.ops (bucket, op_id);

create table if not exists powersync.buckets (
  name text primary key,
  checksum bigint not null,
  count integer not null,
  last_op_id bigint not null
);

-- The buckets each row is in now.
create table if not exists powersync.row_buckets (
  object_type text not null,
  object_id text not null,
  bucket text not null,
  primary key (object_type, object_id, bucket)
);
create index if not exists row_buckets_bucket on powersync.row_buckets (bucket);

-- The parameter lookups each row of a parameter table feeds.
create table if not exists powersync.parameters (
  lookup text not null,
  object_type text not null,
  object_id text not null,
  rows jsonb not null,
  primary key (lookup, object_type, object_id)
);
create index if not exists parameters_row on powersync.parameters (object_type, object_id);

create table if not exists powersync.write_checkpoints (
  user_id text primary key,
  value bigint not null
);
