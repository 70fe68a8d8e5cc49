-- The older appointments the server searches, and the appointment tables in the change log.

/*
 * The business's appointments no longer on the devices whose customer's name or services
 * match a search text as the device's own search matches: every word of the text begins a word
 * of the name, or every word begins a word of the services. Newest first, then by id; at most
 * p_limit (5 when none, never over 50). A text without words finds nothing. Only the business's
 * staff, who receive its appointments anyway, are answered.
 *
 * `period` is the month the stream `appointments_month` files the appointment under: the first
 * seven characters of its UTC start text, so an appointment in the first hours of a month in
 * Istanbul comes under the previous month, as the stream has it.
 */
create or replace function public.search_old_appointments(p_company_id text, p_query text,
    p_limit integer)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 5), 0), 50);
  v_terms text[] := app.search_words(p_query);
  v_result jsonb;
begin
  if p_company_id is null or not app.sees('staff', p_company_id) then
    raise exception 'Not a member of this business' using errcode = '42501';
  end if;
  if cardinality(v_terms) = 0 then
    return '[]'::jsonb;
  end if;

  select coalesce(jsonb_agg(jsonb_build_object(
      'id', m.id,
      'starts_at', m.starts_at,
      'status', m.status,
      'step_id', m.step_id,
      'contact_name', m.name,
      'services', m.services,
      'period', substring(m.starts_at, 1, 7))
    order by m.starts_at collate "C" desc, m.id collate "C"), '[]'::jsonb)
  into v_result
  from (
    select a.id, a.starts_at, a.status, a.step_id, c.name, s.services
    from appointments a
    left join contacts c on c.id = a.contact_id and c.company_id = a.company_id
    left join lateral (
      select string_agg(i.description, ', '
          order by i.sort_order, i.starts_at collate "C", i.id collate "C") as services
      from appointment_items i
      where i.appointment_id = a.id and i.company_id = a.company_id
        and nullif(btrim(i.description), '') is not null
    ) s on true
    where a.company_id = p_company_id and a.on_device = 0
      and (app.words_match(v_terms, app.search_words(c.name))
        or app.words_match(v_terms, app.search_words(s.services)))
    order by a.starts_at collate "C" desc, a.id collate "C"
    limit v_limit
  ) m;
  return v_result;
end
$$;

revoke all on function public.search_old_appointments(text, text, integer) from public;
grant execute on function public.search_old_appointments(text, text, integer) to authenticated;

-- The appointment tables the module's change history shows.
select app.audit(t::regclass) from unnest(array[
  'public.appointments', 'public.appointment_items', 'public.resources',
  'public.resource_time_off']) t;

select app.grant_caller_functions();
