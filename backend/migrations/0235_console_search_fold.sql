-- The console's business search reads Turkish letters as the app's own searches do: "istanbul"
-- finds "İSTANBUL", "kuafor" finds "Kuaför". lower() alone left "I" as "i" and "ö" as "ö", so
-- an operator typing without Turkish letters, or in capitals, missed businesses.

-- A text in lower case with the Turkish dotted and dotless i and the other accented letters
-- folded to plain ones (the fold of app.search_words, without splitting into words).
create or replace function app.search_fold(p_text text) returns text
language sql immutable
as $$
  select translate(lower(translate(coalesce(p_text, ''), 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu')
$$;

create or replace function public.admin_businesses(
  p_company_id text, p_search text default null, p_sort text default 'newest',
  p_limit integer default 50, p_offset integer default 0
) returns table (id text, name text, status text, template_name text, created_at text,
  owner_name text, owner_contact text, member_count integer, last_used_on text, total_count integer)
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_search text := app.search_fold(nullif(btrim(coalesce(p_search, '')), ''));
begin
  perform app.require_console(p_company_id, 'view');
  perform app.console_page(p_limit, p_offset);
  if p_sort is null or p_sort not in ('newest', 'last_used') then
    raise exception 'p_sort is newest or last_used' using errcode = '22023';
  end if;
  return query
    select b.*, (count(*) over ())::integer
    from app.console_businesses() b
    where v_search is null
       or strpos(app.search_fold(b.name), v_search) > 0
       or strpos(app.search_fold(b.owner_name), v_search) > 0
    order by
      case when p_sort = 'last_used' then b.last_used_on end desc nulls last,
      b.created_at desc nulls last, b.id
    limit p_limit offset p_offset;
end
$$;

select app.grant_caller_functions();
