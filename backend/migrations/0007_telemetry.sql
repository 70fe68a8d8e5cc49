-- The telemetry procedures (1.117, 1.118): error records, usage events and feedback, stored for
-- the operators' inbox with who sent them.

-- A business named by an item counts only when the caller is an active member of it.
create or replace function app.own_company_or_null(p_company_id text) returns text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select case when p_company_id is not null and app.own_membership(p_company_id) is not null
    then p_company_id end
$$;

create or replace function app.store_items(p_items jsonb, p_table text, p_limit integer) returns void
language plpgsql volatile security definer
set search_path = public, app, pg_temp
as $$
begin
  if app.uid() is null then
    raise exception 'permission denied: sign in first' using errcode = '42501';
  end if;
  if p_items is null or jsonb_typeof(p_items) <> 'array'
     or exists (select 1 from jsonb_array_elements(p_items) i where jsonb_typeof(i) <> 'object') then
    raise exception 'p_items is a list of objects' using errcode = '22023';
  end if;
  if jsonb_array_length(p_items) > p_limit then
    raise exception 'At most % items per call', p_limit using errcode = '22023';
  end if;
  -- An item naming another business keeps no business: the inbox never files it there.
  execute format(
    'insert into app.%I (id, profile_id, company_id, item, received_at)
     select gen_random_uuid()::text, $1, app.own_company_or_null(i ->> ''company_id''), i, app.now_text()
     from jsonb_array_elements($2) with ordinality as x(i, n) order by n', p_table)
    using app.uid(), p_items;
end
$$;

-- report_client_errors: a batch of the app's error records (the app sends at most 50).
create or replace function public.report_client_errors(p_items jsonb default null) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  select app.store_items(p_items, 'client_errors', 500)
$$;

-- log_app_events: a batch of usage events (the app sends at most 200).
create or replace function public.log_app_events(p_items jsonb default null) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  select app.store_items(p_items, 'app_events', 1000)
$$;

/*
 * submit_feedback: one problem report. Answers false, storing nothing, once the person has sent
 * the day's limit (app.server_settings feedback_per_day); the same id sent again (a retry) is
 * kept once and answers true. A screenshot lies in the sender's own folder of "feedback" as
 * <profile>/<name>.png, without other path parts.
 */
create or replace function public.submit_feedback(
  p_id text, p_company_id text default null, p_device jsonb default null,
  p_app_version text default null, p_build text default null, p_platform text default null,
  p_route text default null, p_message text default null, p_sync_state jsonb default null,
  p_recent_errors jsonb default null, p_screenshot_path text default null
) returns boolean
language plpgsql volatile security definer
set search_path = public, app, pg_temp
as $$
declare
  me text := app.uid();
  existing text;
  recent integer;
  day_limit integer := coalesce((select (value #>> '{}')::integer from app.server_settings where key = 'feedback_per_day'), 20);
begin
  if me is null then
    raise exception 'permission denied: sign in first' using errcode = '42501';
  end if;
  perform app.required_text(p_id, 'p_id');
  if p_company_id is not null and app.own_membership(p_company_id) is null then
    raise exception 'Feedback names a business you are not a member of' using errcode = '42501';
  end if;
  if p_screenshot_path is not null
     and p_screenshot_path !~ ('^' || me || '/[A-Za-z0-9_-][A-Za-z0-9_.-]*\.png$')
     or p_screenshot_path like '%..%' then
    raise exception 'The screenshot is not in your own feedback folder' using errcode = '42501';
  end if;
  select profile_id into existing from app.feedback where id = p_id;
  if found then
    if existing <> me then
      raise exception 'duplicate key value violates unique constraint "feedback_pkey"' using errcode = '23505';
    end if;
    return true;
  end if;
  perform pg_advisory_xact_lock(hashtext('feedback:' || me));
  select count(*) into recent from app.feedback
    where profile_id = me
      and received_at > to_char((clock_timestamp() - interval '1 day') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
  if recent >= day_limit then
    return false;
  end if;
  insert into app.feedback (id, profile_id, company_id, item, screenshot_path, received_at)
  values (p_id, me, p_company_id, jsonb_build_object(
      'device', p_device, 'app_version', p_app_version, 'build', p_build, 'platform', p_platform,
      'route', p_route, 'message', coalesce(p_message, ''), 'sync_state', p_sync_state,
      'recent_errors', p_recent_errors),
    p_screenshot_path, app.now_text());
  return true;
end
$$;

revoke execute on function public.report_client_errors(jsonb) from public;
revoke execute on function public.log_app_events(jsonb) from public;
revoke execute on function public.submit_feedback(text, text, jsonb, text, text, text, text, text, jsonb, jsonb, text) from public;
grant execute on function public.report_client_errors(jsonb) to authenticated;
grant execute on function public.log_app_events(jsonb) to authenticated;
grant execute on function public.submit_feedback(text, text, jsonb, text, text, text, text, text, jsonb, jsonb, text) to authenticated;
