/*
 * The request roles' EXECUTE on app's functions, worked out from what really runs as them.
 * anon reads and writes no table, so it needs none. authenticated needs the functions named
 * where its own statements evaluate them: the policies; the defaults, checks, index expressions
 * and trigger conditions of the tables it may write; the views it may read; and the bodies of
 * the invoker functions that run then (the triggers of those tables, the functions outside app
 * it may execute), and what those call in turn. A security definer function calls with its
 * owner's rights, and a trigger's own function needs no EXECUTE to fire, so neither adds more.
 * Migrations adding functions still end with select app.grant_caller_functions().
 */
create or replace function app.grant_caller_functions() returns void
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_app text[];
  v_names text[];
  v_more text[];
  v_fn record;
  v_pattern constant text := 'app\.([a-z_0-9]+)\s*\(';
begin
  revoke execute on all functions in schema app from public, anon, authenticated;
  grant execute on all functions in schema app to service_role;
  select coalesce(array_agg(distinct p.proname), '{}') into v_app
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = 'app';
  -- What runs as a signed-in caller: the policies; defaults, checks, index expressions and
  -- trigger conditions of the tables the caller may write; views the caller may read; and the
  -- bodies of the invoker functions that run then: triggers of those tables and the functions
  -- outside app the caller may execute.
  select coalesce(array_agg(distinct m[1]), '{}') into v_names
  from (
    select regexp_matches(coalesce(qual, '') || ' ' || coalesce(with_check, ''), v_pattern, 'g') as m
      from pg_policies where roles && array['authenticated', 'public']::name[]
    union all
    select regexp_matches(pg_get_expr(d.adbin, d.adrelid), v_pattern, 'g')
      from pg_attrdef d
      where has_any_column_privilege('authenticated', d.adrelid, 'INSERT, UPDATE')
    union all
    select regexp_matches(pg_get_constraintdef(c.oid), v_pattern, 'g')
      from pg_constraint c
      where c.contype = 'c' and c.conrelid <> 0
        and has_any_column_privilege('authenticated', c.conrelid, 'INSERT, UPDATE')
    union all
    select regexp_matches(pg_get_indexdef(i.indexrelid), v_pattern, 'g')
      from pg_index i
      where (i.indexprs is not null or i.indpred is not null)
        and has_any_column_privilege('authenticated', i.indrelid, 'INSERT, UPDATE')
    union all
    select regexp_matches(substring(pg_get_triggerdef(t.oid) from 'WHEN \((.*)\) EXECUTE'),
        v_pattern, 'g')
      from pg_trigger t
      where not t.tgisinternal and t.tgqual is not null
        and (has_any_column_privilege('authenticated', t.tgrelid, 'INSERT, UPDATE')
          or has_table_privilege('authenticated', t.tgrelid, 'DELETE'))
    union all
    select regexp_matches(pg_get_viewdef(c.oid), v_pattern, 'g')
      from pg_class c
      where c.relkind in ('v', 'm') and has_table_privilege('authenticated', c.oid, 'SELECT')
    union all
    select regexp_matches(p.prosrc, v_pattern, 'g')
      from pg_trigger t join pg_proc p on p.oid = t.tgfoid
      where not t.tgisinternal and not p.prosecdef
        and (has_any_column_privilege('authenticated', t.tgrelid, 'INSERT, UPDATE')
          or has_table_privilege('authenticated', t.tgrelid, 'DELETE'))
    union all
    select regexp_matches(p.prosrc, v_pattern, 'g')
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname not in ('app', 'pg_catalog', 'information_schema') and not p.prosecdef
        and has_function_privilege('authenticated', p.oid, 'EXECUTE')
  ) x;
  -- And what those invoker functions call in turn (also by a bare name, where their
  -- search_path reaches app); a security definer one calls with its owner's rights.
  loop
    select coalesce(array_agg(distinct m[1]), '{}') into v_more
    from (
      select regexp_matches(p.prosrc, v_pattern, 'g') as m
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'app' and not p.prosecdef and p.proname = any (v_names)
      union all
      select regexp_matches(p.prosrc, '\m([a-z_0-9]+)\s*\(', 'g')
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where not p.prosecdef and array_to_string(p.proconfig, ',') ~ 'search_path=.*\mapp\M'
          and ((n.nspname = 'app' and p.proname = any (v_names))
            or (n.nspname <> 'app' and has_function_privilege('authenticated', p.oid, 'EXECUTE')))
    ) x
    where m[1] = any (v_app) and not (m[1] = any (v_names));
    exit when cardinality(v_more) = 0;
    v_names := v_names || v_more;
  end loop;
  for v_fn in
    select p.oid::regprocedure as sig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'app' and p.proname = any (v_names) and p.proname <> 'grant_caller_functions'
  loop
    execute format('grant execute on function %s to authenticated', v_fn.sig);
  end loop;
end
$$;
select app.grant_caller_functions();
