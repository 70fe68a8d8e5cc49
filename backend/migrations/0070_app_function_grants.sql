/*
 * Who executes app's functions, for every migration to come as for those before.
 *
 * 0024 took EXECUTE on app's functions from PUBLIC and gave back to the request roles only those
 * that run with the caller's privileges somewhere. A function created later started out
 * executable by PUBLIC again (PostgreSQL's default), so every migration after it reopened its own
 * functions to any signed-in caller. From here on a new function in app starts closed, and the
 * grant-back is one procedure that a migration adding functions calls at its end.
 */

alter default privileges in schema app revoke execute on functions from public;
alter default privileges in schema app grant execute on functions to service_role;

/*
 * Revokes EXECUTE on all of app's functions from PUBLIC and gives the request roles back those
 * that run with their privileges somewhere: named in a policy, a column default or check, or the
 * body of a function that runs as the caller (triggers included), and what those call in turn.
 * Security-definer functions call with their owner's rights and need nothing.
 */
create or replace function app.grant_caller_functions() returns void
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_names text[];
  v_more text[];
  v_fn record;
begin
  revoke execute on all functions in schema app from public;
  grant execute on all functions in schema app to service_role;
  select coalesce(array_agg(distinct m[1]), '{}') into v_names
  from (
    select regexp_matches(coalesce(qual, '') || ' ' || coalesce(with_check, ''),
      'app\.([a-z_0-9]+)\s*\(', 'g') as m from pg_policies
    union all
    select regexp_matches(pg_get_expr(d.adbin, d.adrelid), 'app\.([a-z_0-9]+)\s*\(', 'g')
      from pg_attrdef d
    union all
    select regexp_matches(pg_get_constraintdef(c.oid), 'app\.([a-z_0-9]+)\s*\(', 'g')
      from pg_constraint c where c.contype = 'c'
    union all
    select regexp_matches(p.prosrc, 'app\.([a-z_0-9]+)\s*\(', 'g')
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname in ('public', 'app', 'storage') and not p.prosecdef
  ) x;
  loop
    select coalesce(array_agg(distinct m[1]), '{}') into v_more
    from (
      select regexp_matches(p.prosrc, 'app\.([a-z_0-9]+)\s*\(', 'g') as m
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'app' and not p.prosecdef and p.proname = any (v_names)
    ) x
    where not (m[1] = any (v_names));
    exit when cardinality(v_more) = 0;
    v_names := v_names || v_more;
  end loop;
  -- The helpers policies are written with, also where none uses them yet.
  v_names := v_names || array['uid', 'header', 'actor', 'acting', 'require_actor', 'require_right',
    'holds', 'sees', 'sees_key', 'sees_document', 'device_code', 'now_text'];
  for v_fn in
    select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'app' and p.proname = any (v_names) and p.proname <> 'grant_caller_functions'
  loop
    execute format('grant execute on function %s to authenticated, anon', v_fn.sig);
  end loop;
end
$$;

select app.grant_caller_functions();
