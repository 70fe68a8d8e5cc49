/*
 * The old sales' search found its customers by working out the words of every contact's name of
 * the business on each search: about 45 ms at a year's 5,000 contacts, six times the rest of the
 * search. The words of a name are now indexed one by one, as the documents' numbers are: the
 * first three, and a fourth that marks a name of more words (those are always read). A customer
 * whose name takes every term has a word that the index term begins: among the first three, or
 * the name has a fourth. Every candidate is checked again by the words rule, so what is found
 * and its order stay the same.
 *
 * The expression is written out with built-in functions only, as app.search_words reads a name
 * (a null name has no words, and is left out of the indexes and of the search).
 */

create index if not exists contacts_name_word_1
  on public.contacts (company_id, ((coalesce(array_remove(regexp_split_to_array(
    translate(lower(translate(name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
    '[^[:alnum:]]+'), ''), '{}'))[1]) collate "C")
  where name is not null;
create index if not exists contacts_name_word_2
  on public.contacts (company_id, ((coalesce(array_remove(regexp_split_to_array(
    translate(lower(translate(name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
    '[^[:alnum:]]+'), ''), '{}'))[2]) collate "C")
  where name is not null;
create index if not exists contacts_name_word_3
  on public.contacts (company_id, ((coalesce(array_remove(regexp_split_to_array(
    translate(lower(translate(name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
    '[^[:alnum:]]+'), ''), '{}'))[3]) collate "C")
  where name is not null;
create index if not exists contacts_name_word_4
  on public.contacts (company_id, ((coalesce(array_remove(regexp_split_to_array(
    translate(lower(translate(name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
    '[^[:alnum:]]+'), ''), '{}'))[4]) collate "C")
  where name is not null;

create or replace function public.search_old_sales(p_company_id text, p_query text, p_limit integer)
returns jsonb
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
declare
  v_all boolean;
  v_members text[];
  v_limit integer := least(greatest(coalesce(p_limit, 5), 0), 50);
  v_terms text[];
  v_digits text;
  v_longest text;
  v_others text[];
  v_contacts text[];
  v_result jsonb;
  -- The words of a number, as app.search_words reads the number and its digits without the
  -- device code and leading zeros; the same text as the indexes' expression.
  c_words constant text := $w$coalesce(array_remove(regexp_split_to_array(
    translate(lower(translate(coalesce(d.number || ' ' || ltrim(substr(d.number, strpos(d.number, '-') + 1), '0'), ''),
      'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'), '[^[:alnum:]]+'), ''), '{}')$w$;
  c_base constant text := 'd.company_id = $1 and d.on_device = 0'
    || ' and d.kind in (''sale'', ''return'') and d.status <> ''open'''
    || ' and ($2 or d.created_by = any ($3))';
  c_tail constant text := ' order by d.date collate "C" desc, d.id collate "C" limit $5';
begin
  -- A search box's text: what lies past 200 characters is cut before any work is done on it.
  p_query := left(p_query, 200);
  v_terms := app.search_words(p_query);
  v_digits := regexp_replace(coalesce(p_query, ''), '\D', '', 'g');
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
  -- The term read through the index: one with a digit first (a device code begins every
  -- number of its device), then the longest.
  select t into v_longest from unnest(v_terms) t
  order by t ~ '[0-9]' desc, length(t) desc, t limit 1;
  -- A word in the range [term, term || U+10FFFF) by code point begins with the term (a word has
  -- only letters and digits), so the index term needs no second look; the others do.
  v_others := array(select t from unnest(v_terms) t where t <> v_longest);

  -- The customers whose name takes every term (a document names a customer of its own
  -- business: the documents' trigger of 0017 refuses any other).
  v_contacts := array(
    select c.id from contacts c
    where c.company_id = p_company_id and c.name is not null
      and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[1] collate "C" >= v_longest and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[1] collate "C" < v_longest || chr(1114111)
      and app.words_match(v_terms, app.search_words(c.name))
    union
    select c.id from contacts c
    where c.company_id = p_company_id and c.name is not null
      and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[2] collate "C" >= v_longest and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[2] collate "C" < v_longest || chr(1114111)
      and app.words_match(v_terms, app.search_words(c.name))
    union
    select c.id from contacts c
    where c.company_id = p_company_id and c.name is not null
      and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[3] collate "C" >= v_longest and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[3] collate "C" < v_longest || chr(1114111)
      and app.words_match(v_terms, app.search_words(c.name))
    union
    select c.id from contacts c
    where c.company_id = p_company_id and c.name is not null and (coalesce(array_remove(regexp_split_to_array(
        translate(lower(translate(c.name, 'İIı', 'iii')), 'çğöşüâîû', 'cgosuaiu'),
        '[^[:alnum:]]+'), ''), '{}'))[4] collate "C" >= ''
      and app.words_match(v_terms, app.search_words(c.name)));

  execute format(
    'select coalesce(jsonb_agg(app.old_sale_json(d, c.name) order by d.date collate "C" desc,'
    || ' d.id collate "C"), ''[]''::jsonb)'
    || ' from (select u.id from ('
    || '   (select d.id, d.date from documents d where %1$s and (%2$s)[1] collate "C" >= $4'
    || '      and (%2$s)[1] collate "C" < $4 || chr(1114111) and %4$s)'
    || '   union (select d.id, d.date from documents d where %1$s and (%2$s)[2] collate "C" >= $4'
    || '      and (%2$s)[2] collate "C" < $4 || chr(1114111) and %4$s)'
    || '   union (select d.id, d.date from documents d where %1$s and (%2$s)[3] collate "C" >= $4'
    || '      and (%2$s)[3] collate "C" < $4 || chr(1114111) and %4$s)'
    || '   union (select d.id, d.date from documents d where %1$s and (%2$s)[4] collate "C" >= '''''
    || '      and app.words_match($6, %2$s))'
    || '   union (select d.id, d.date from documents d where %1$s and cardinality($7) > 0'
    || '      and d.contact_id = any ($7) %3$s)'
    || ' ) u order by u.date collate "C" desc, u.id collate "C" limit $5) m'
    || ' join documents d on d.id = m.id left join contacts c on c.id = d.contact_id',
    c_base, c_words, c_tail, format('(cardinality($8) = 0 or app.words_match($8, %s))', c_words))
  into v_result
  using p_company_id, v_all, v_members, v_longest, v_limit, v_terms, v_contacts, v_others;
  return v_result;
end
$$;

select app.grant_caller_functions();
