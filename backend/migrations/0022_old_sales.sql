-- Sales and returns that left the devices: the pages a list sorted other than newest first
-- merges with its own rows, and the search of them. Both answer only what the caller may see
-- of the business, as the read policy of documents does: everything with sales.view, else the
-- caller's own documents.

create index if not exists documents_off_device_date
  on public.documents (company_id, date collate "C", id collate "C")
  where on_device = 0 and kind in ('sale', 'return') and status <> 'open';

-- The ids of the members whose documents the caller sees in a business; none for an outsider.
create or replace function app.visible_sales_authors(p_company_id text)
returns table (all_authors boolean, member_ids text[])
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.sees_key(p_company_id, 'sales.view'),
    array(select subject_id from sync_audience where viewer_id = app.uid() and kind = 'member')
  where app.sees('staff', p_company_id)
$$;

-- One document as the lists show it; "period" names the month of the sales_month stream that
-- holds it (the same cut of the date text as the stream's).
create or replace function app.old_sale_json(d public.documents, p_contact_name text)
returns jsonb
language sql immutable
as $$
  select jsonb_build_object('id', d.id, 'kind', d.kind, 'status', d.status, 'number', d.number,
    'date', d.date, 'contact_name', p_contact_name,
    'amount', coalesce(d.total, 0) + coalesce(d.tip, 0), 'period', substring(d.date, 1, 7))
$$;

/*
 * A page of the business's sales and returns no longer on the devices, selected as the device's
 * list selects for the filter ("all": every one that is not open; "returns": returns that are
 * not cancelled; "cancelled") and in the device list's total order: by amount (total plus tip)
 * with the newest first on a tie, or by date, and then by id. Texts compare by code point, as
 * the device compares them.
 */
create or replace function public.list_old_sales(p_company_id text, p_filter text, p_order text,
    p_descending boolean, p_limit integer, p_offset integer)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_all boolean;
  v_members text[];
  v_limit integer := least(greatest(coalesce(p_limit, 200), 0), 500);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_sign integer := case when coalesce(p_descending, true) then -1 else 1 end;
  v_result jsonb;
begin
  select all_authors, member_ids into v_all, v_members
  from app.visible_sales_authors(p_company_id);
  if not found then
    raise exception 'Not a member of this business' using errcode = '42501';
  end if;
  if p_filter is null or p_filter not in ('all', 'returns', 'cancelled') then
    raise exception 'Unknown filter %', p_filter using errcode = '22023';
  end if;
  if p_order is null or p_order not in ('date', 'amount') then
    raise exception 'Unknown order %', p_order using errcode = '22023';
  end if;

  with ranked as (
    select d, row_number() over (order by
      case when p_order = 'amount' then v_sign * (coalesce(d.total, 0) + coalesce(d.tip, 0)) end,
      case when p_order = 'amount' or v_sign < 0 then d.date end collate "C" desc,
      case when p_order = 'date' and v_sign > 0 then d.date end collate "C" asc,
      d.id collate "C") as ord
    from documents d
    where d.company_id = p_company_id and d.on_device = 0
      and d.kind in ('sale', 'return') and d.status <> 'open'
      and (v_all or d.created_by = any (v_members))
      and case p_filter
        when 'returns' then d.kind = 'return' and d.status <> 'cancelled'
        when 'cancelled' then d.status = 'cancelled'
        else true end
  )
  select coalesce(jsonb_agg(app.old_sale_json(r.d, c.name) order by r.ord), '[]'::jsonb)
  into v_result
  from ranked r left join contacts c on c.id = (r.d).contact_id
  where r.ord > v_offset and r.ord <= v_offset + v_limit;
  return v_result;
end
$$;

-- The words of a text as the device's full-text index reads them: lower case, the Turkish
-- dotted and dotless i and the other accented letters folded to plain ones.
create or replace function app.search_words(p_text text) returns text[]
language sql immutable
as $$
  select coalesce(array_remove(regexp_split_to_array(
    translate(lower(translate(coalesce(p_text, ''), 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
    '[^[:alnum:]]+'), ''), '{}')
$$;

-- Whether every search term begins some word: the device's prefix match.
create or replace function app.words_match(p_terms text[], p_words text[]) returns boolean
language sql immutable
as $$
  select cardinality(p_terms) > 0 and not exists (
    select 1 from unnest(p_terms) t where not exists (
      select 1 from unnest(p_words) w where starts_with(w, t)))
$$;

/*
 * The business's sales and returns no longer on the devices whose number or customer matches
 * a search text, newest first, as the device's own search matches them: every word of the
 * text begins a word of the number (also read without its device code and leading zeros) or
 * every word begins a word of the customer's name. A text of more than two digits and no
 * letter is one term of its digits without leading zeros, so "45" and "000045" find AB-000045.
 */
create or replace function public.search_old_sales(p_company_id text, p_query text, p_limit integer)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_all boolean;
  v_members text[];
  v_limit integer := least(greatest(coalesce(p_limit, 5), 0), 50);
  v_terms text[] := app.search_words(p_query);
  v_digits text := regexp_replace(coalesce(p_query, ''), '\D', '', 'g');
  v_result jsonb;
begin
  select all_authors, member_ids into v_all, v_members
  from app.visible_sales_authors(p_company_id);
  if not found then
    raise exception 'Not a member of this business' using errcode = '42501';
  end if;
  if coalesce(p_query, '') !~ '[[:alpha:]]' and length(v_digits) > 2 then
    v_terms := array[ltrim(v_digits, '0')];
  end if;
  if cardinality(v_terms) = 0 then
    return '[]'::jsonb;
  end if;

  select coalesce(jsonb_agg(app.old_sale_json(m.d, m.name) order by (m.d).date collate "C" desc,
      (m.d).id collate "C"), '[]'::jsonb)
  into v_result
  from (
    select d, c.name
    from documents d left join contacts c on c.id = d.contact_id
    where d.company_id = p_company_id and d.on_device = 0
      and d.kind in ('sale', 'return') and d.status <> 'open'
      and (v_all or d.created_by = any (v_members))
      and (app.words_match(v_terms, app.search_words(d.number || ' '
          || ltrim(substr(d.number, strpos(d.number, '-') + 1), '0')))
        or app.words_match(v_terms, app.search_words(c.name)))
    order by d.date collate "C" desc, d.id collate "C"
    limit v_limit
  ) m;
  return v_result;
end
$$;

revoke all on function public.list_old_sales(text, text, text, boolean, integer, integer) from public;
revoke all on function public.search_old_sales(text, text, integer) from public;
grant execute on function public.list_old_sales(text, text, text, boolean, integer, integer)
  to authenticated;
grant execute on function public.search_old_sales(text, text, integer) to authenticated;
