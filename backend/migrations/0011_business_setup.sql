-- Setting up a new business: the templates the setup wizard offers, the money accounts every
-- business keeps its money in, and create_business, which makes a whole business in one call.

/*
 * The kinds of business a new business starts from. `content` carries the catalog the wizard
 * shows and the server creates:
 *   {"catalog": [{"category": text, "items": [{"key": text, "name": text, "type"?: "product",
 *     "variants": [{"key": text, "name"?: text, "duration_min"?: number}]}]}]}
 * Variant keys are unique within a template: the wizard sends prices by them. Items are
 * services unless their "type" is "product".
 */
create table public.templates (
  id text primary key,
  key text not null unique,
  name text not null,
  description text,
  sort_order integer,
  content jsonb not null default '{}'::jsonb,
  is_active boolean not null default true,
  version integer not null default 1,
  created_at text not null default app.now_text(),
  updated_at text not null default app.now_text()
);

alter table public.templates enable row level security;
grant select on public.templates to authenticated;
-- Every signed-in person may read the active templates; only operators change them.
create policy templates_read on public.templates for select to authenticated using (is_active);

/*
 * Money accounts: the till's cash, the card terminal, bank accounts. The app adds, renames and
 * archives them through uploads (never deletes them); `branch_id` and `updated_at` are the
 * server's.
 */
create table public.money_accounts (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  kind text,
  name text,
  sort_order integer,
  archived_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index money_accounts_company on public.money_accounts (company_id);

alter table public.money_accounts
  add constraint money_accounts_kind check (kind is null or kind in ('cash', 'card', 'bank', 'other'));

alter table public.money_accounts enable row level security;
grant select, insert, update on public.money_accounts to authenticated;

create policy money_accounts_read on public.money_accounts for select to authenticated
  using (app.sees('staff', company_id));
create policy money_accounts_insert on public.money_accounts for insert to authenticated
  with check (app.holds(company_id, 'sales.accounts.edit'));
create policy money_accounts_update on public.money_accounts for update to authenticated
  using (app.holds(company_id, 'sales.accounts.edit'))
  with check (app.holds(company_id, 'sales.accounts.edit'));

create trigger money_accounts_stamp before insert or update on public.money_accounts
  for each row execute function app.stamp_row('branch_id', 'created_by', 'created_at', 'updated_at');

-- An account the app adds names no branch (the app never sets one); the server's own accounts
-- keep theirs.
create or replace function app.money_account_branch() returns trigger
language plpgsql
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.branch_id := null;
  end if;
  return new;
end
$$;
create trigger money_accounts_branch before insert on public.money_accounts
  for each row execute function app.money_account_branch();
create trigger money_accounts_company before update on public.money_accounts
  for each row execute function app.stays_in_company();

-- The modules a new business starts with: every module of the business level (the operators'
-- console is the platform's, never a business's).
create or replace function app.business_modules() returns text[]
language sql immutable
as $$
  select array['contacts', 'appointments', 'jobs', 'tasks', 'sales', 'cash', 'purchases', 'stock',
    'payroll', 'approvals', 'reports', 'catalog', 'business', 'team', 'definitions', 'history']
$$;

-- The most businesses one person may own.
create or replace function app.business_limit() returns integer
language sql immutable
as $$
  select 5
$$;

/*
 * A priced service list of the wizard, [{variant_key, price}], as variant key → kuruş. Prices
 * are whole kuruş from 0 up to what the catalog's price column holds; a key given twice keeps
 * its first price.
 */
create or replace function app.setup_prices(p_services jsonb) returns jsonb
language plpgsql immutable
as $$
declare
  e jsonb;
  v_key text;
  v_price numeric;
  prices jsonb := '{}'::jsonb;
begin
  if jsonb_typeof(p_services) <> 'array' then
    raise exception 'p_services is a list of {variant_key, price}' using errcode = '22023';
  end if;
  for e in select x from jsonb_array_elements(p_services) x loop
    if jsonb_typeof(e) <> 'object' or jsonb_typeof(e -> 'variant_key') is distinct from 'string'
        or jsonb_typeof(e -> 'price') is distinct from 'number' then
      raise exception 'p_services is a list of {variant_key, price}' using errcode = '22023';
    end if;
    v_key := e ->> 'variant_key';
    v_price := (e ->> 'price')::numeric;
    if v_price <> trunc(v_price) or v_price < 0 or v_price > 2147483647 then
      raise exception 'The price of % is not a whole number of kuruş within bounds', v_key
        using errcode = '22023';
    end if;
    if not prices ? v_key then
      prices := prices || jsonb_build_object(v_key, v_price::integer);
    end if;
  end loop;
  return prices;
end
$$;

/*
 * The catalog of a template in a new business. With prices (variant key → kuruş) only the items
 * with a priced variant are made, each with its priced variants; without (null), the template's
 * whole catalog at price 0. Categories left without items are not made.
 */
create or replace function app.setup_catalog(
  p_company_id text, p_membership_id text, p_content jsonb, p_prices jsonb
) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_now text := app.now_text();
  c jsonb;
  i jsonb;
  v jsonb;
  v_category text;
  v_item text;
  v_category_order integer := 0;
  v_variant_order integer;
  v_is_product boolean;
  v_duration numeric;
begin
  if jsonb_typeof(p_content -> 'catalog') is distinct from 'array' then
    return;
  end if;
  for c in select x from jsonb_array_elements(p_content -> 'catalog') x loop
    v_category := null;
    for i in select x from jsonb_array_elements(coalesce(c -> 'items', '[]'::jsonb)) x loop
      if p_prices is not null and not exists (
          select 1 from jsonb_array_elements(coalesce(i -> 'variants', '[]'::jsonb)) y
          where p_prices ? (y ->> 'key')) then
        continue;
      end if;
      if v_category is null then
        v_category := gen_random_uuid()::text;
        v_category_order := v_category_order + 1;
        insert into catalog_categories (id, company_id, name, sort_order, created_by, created_at, updated_at)
        values (v_category, p_company_id, c ->> 'category', v_category_order, p_membership_id, v_now, v_now);
      end if;
      v_item := gen_random_uuid()::text;
      v_is_product := coalesce(i ->> 'type' = 'product', false);
      insert into catalog_items (id, company_id, item_type, name, category_id, description, tax_rate,
          buffer_min, track_stock, min_stock, locally_changed, archived_at, created_by, created_at, updated_at)
      values (v_item, p_company_id, case when v_is_product then 'product' else 'service' end,
          i ->> 'name', v_category, null, 20, 0, 0, null, 0, null, p_membership_id, v_now, v_now);
      v_variant_order := 0;
      for v in select x from jsonb_array_elements(coalesce(i -> 'variants', '[]'::jsonb)) x loop
        if p_prices is not null and not p_prices ? (v ->> 'key') then
          continue;
        end if;
        v_duration := case when jsonb_typeof(v -> 'duration_min') = 'number' and not v_is_product
          then round((v ->> 'duration_min')::numeric) end;
        insert into catalog_variants (id, company_id, catalog_item_id, name, price, duration_min,
            sort_order, created_at, updated_at)
        values (gen_random_uuid()::text, p_company_id, v_item, nullif(btrim(v ->> 'name'), ''),
            coalesce((p_prices ->> (v ->> 'key'))::integer, 0),
            case when v_duration between 1 and 1440 then v_duration::integer end,
            v_variant_order, v_now, v_now);
        v_variant_order := v_variant_order + 1;
      end loop;
    end loop;
  end loop;
end
$$;

/*
 * create_business: a new business of the caller under the company id the app made: the company,
 * its first branch, the owner role and the caller's owner membership there, every business
 * module, the catalog of the template with the chosen prices and the two money accounts a till
 * starts with. Effective permissions and who sees the rows follow from the membership.
 *
 * The app retries with the same id when an answer is lost, so a call for a business the caller
 * already owns answers that business again and changes nothing. An id taken by someone else's
 * business is refused with 42501; a caller who owns the most businesses already with BZ002.
 */
create or replace function public.create_business(
  p_company_id text, p_name text, p_template_key text, p_branch_name text default 'Merkez',
  p_services jsonb default null
) returns jsonb
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_caller text := app.uid();
  v_name text := btrim(coalesce(p_name, ''));
  v_branch_name text := coalesce(nullif(btrim(coalesce(p_branch_name, '')), ''), 'Merkez');
  v_prices jsonb;
  v_template templates;
  v_made jsonb;
  v_membership text;
  v_branch text;
  v_now text;
begin
  if v_caller is null then
    raise exception 'Setting up a business needs a signed-in person' using errcode = '42501';
  end if;
  if p_company_id is null
      or p_company_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'p_company_id is a UUID' using errcode = '22023';
  end if;
  -- One setup of a person at a time, so that two at once cannot both pass the limit.
  perform pg_advisory_xact_lock(hashtext('create_business:' || v_caller));

  if exists (select 1 from companies where id = p_company_id) then
    select m.id into v_membership
    from memberships m join roles r on r.id = m.role_id and r.company_id = m.company_id
    where m.company_id = p_company_id and m.profile_id = v_caller and r.is_owner_role = 1
    order by m.created_at, m.id limit 1;
    if v_membership is null then
      raise exception 'This company id is taken' using errcode = '42501';
    end if;
    select b.id into v_branch from branches b
    where b.company_id = p_company_id order by b.created_at, b.id limit 1;
    return jsonb_build_object('company_id', p_company_id, 'branch_id', v_branch,
      'membership_id', v_membership);
  end if;

  if (select count(distinct m.company_id) from memberships m
        join roles r on r.id = m.role_id and r.company_id = m.company_id
        where m.profile_id = v_caller and r.is_owner_role = 1) >= app.business_limit() then
    raise exception 'A person owns at most % businesses', app.business_limit()
      using errcode = 'BZ002';
  end if;
  if v_name = '' then
    raise exception 'A business name is required' using errcode = '23514';
  end if;
  if char_length(v_name) > 200 or char_length(v_branch_name) > 200 then
    raise exception 'A name is at most 200 characters' using errcode = '23514';
  end if;
  select * into v_template from templates where key = p_template_key and is_active;
  if not found then
    raise exception 'No active template %', coalesce(p_template_key, 'null') using errcode = '23503';
  end if;
  if p_services is not null and p_services <> 'null'::jsonb then
    v_prices := app.setup_prices(p_services);
  end if;

  -- The request's author headers name a membership and device of another business (or none);
  -- the new business has neither, and its rows are stamped with the new owner membership.
  perform set_config('request.headers', '{}', true);

  v_made := app.make_business(v_caller, p_company_id, v_name, v_branch_name);
  v_membership := v_made ->> 'membershipId';
  -- Triggers of the new company's rows asked who acts in it before the owner membership
  -- existed, and the answer (no one) is kept for the transaction: forget it.
  perform set_config('app.acting_cache', '', true);
  v_branch := v_made ->> 'branchId';
  v_now := app.now_text();
  update companies set sector_template_id = v_template.id where id = p_company_id;

  insert into company_modules (id, company_id, module_key, is_enabled, settings, created_at, updated_at)
  select p_company_id || ':' || k, p_company_id, k, 1, null, v_now, v_now
  from unnest(app.business_modules()) k;

  perform app.setup_catalog(p_company_id, v_membership, v_template.content, v_prices);

  insert into money_accounts (id, company_id, branch_id, kind, name, sort_order, archived_at,
      created_by, created_at, updated_at)
  values
    (gen_random_uuid()::text, p_company_id, v_branch, 'cash', 'Nakit', 0, null, v_membership, v_now, v_now),
    (gen_random_uuid()::text, p_company_id, v_branch, 'card', 'Kart', 1, null, v_membership, v_now, v_now);

  return jsonb_build_object('company_id', p_company_id, 'branch_id', v_branch,
    'membership_id', v_membership);
end
$$;

revoke execute on function app.setup_catalog(text, text, jsonb, jsonb) from public;
revoke execute on function public.create_business(text, text, text, text, jsonb) from public;
grant execute on function public.create_business(text, text, text, text, jsonb) to authenticated;

-- The templates a new business can start from, highest sort_order first.
insert into public.templates (id, key, name, description, sort_order, content) values
('tpl-kuafor', 'kuafor', 'Kuaför', 'Saç kesimi, boya, fön ve bakım', 50, $json$
{"catalog": [
  {"category": "Kesim", "items": [
    {"key": "kadin_kesim", "name": "Kadın saç kesimi", "variants": [
      {"key": "kadin_kesim_kisa", "name": "Kısa saç", "duration_min": 45},
      {"key": "kadin_kesim_uzun", "name": "Uzun saç", "duration_min": 60}]},
    {"key": "erkek_kesim", "name": "Erkek saç kesimi", "variants": [
      {"key": "erkek_kesim_tek", "duration_min": 30}]},
    {"key": "cocuk_kesim", "name": "Çocuk saç kesimi", "variants": [
      {"key": "cocuk_kesim_tek", "duration_min": 20}]},
    {"key": "sakal", "name": "Sakal tıraşı", "variants": [
      {"key": "sakal_tek", "duration_min": 20}]}]},
  {"category": "Boya", "items": [
    {"key": "dip_boya", "name": "Dip boya", "variants": [
      {"key": "dip_boya_tek", "duration_min": 90}]},
    {"key": "komple_boya", "name": "Komple boya", "variants": [
      {"key": "komple_boya_kisa", "name": "Kısa saç", "duration_min": 120},
      {"key": "komple_boya_uzun", "name": "Uzun saç", "duration_min": 150}]},
    {"key": "rofle", "name": "Röfle", "variants": [
      {"key": "rofle_tek", "duration_min": 150}]}]},
  {"category": "Şekillendirme", "items": [
    {"key": "fon", "name": "Fön", "variants": [
      {"key": "fon_kisa", "name": "Kısa saç", "duration_min": 30},
      {"key": "fon_uzun", "name": "Uzun saç", "duration_min": 45}]},
    {"key": "masa", "name": "Maşa", "variants": [
      {"key": "masa_tek", "duration_min": 45}]},
    {"key": "topuz", "name": "Topuz", "variants": [
      {"key": "topuz_tek", "duration_min": 60}]}]},
  {"category": "Bakım", "items": [
    {"key": "keratin", "name": "Keratin bakımı", "variants": [
      {"key": "keratin_tek", "duration_min": 120}]},
    {"key": "sac_bakimi", "name": "Saç bakımı", "variants": [
      {"key": "sac_bakimi_tek", "duration_min": 30}]}]}
]}
$json$::jsonb),
('tpl-guzellik', 'guzellik', 'Güzellik salonu', 'Cilt bakımı, manikür, pedikür, ağda, kaş ve kirpik', 40, $json$
{"catalog": [
  {"category": "Cilt bakımı", "items": [
    {"key": "klasik_cilt", "name": "Klasik cilt bakımı", "variants": [
      {"key": "klasik_cilt_tek", "duration_min": 60}]},
    {"key": "derin_temizlik", "name": "Derin temizlik", "variants": [
      {"key": "derin_temizlik_tek", "duration_min": 75}]}]},
  {"category": "El ve ayak", "items": [
    {"key": "manikur", "name": "Manikür", "variants": [
      {"key": "manikur_tek", "duration_min": 30}]},
    {"key": "pedikur", "name": "Pedikür", "variants": [
      {"key": "pedikur_tek", "duration_min": 45}]},
    {"key": "kalici_oje", "name": "Kalıcı oje", "variants": [
      {"key": "kalici_oje_tek", "duration_min": 45}]}]},
  {"category": "Ağda", "items": [
    {"key": "agda_bacak", "name": "Bacak ağda", "variants": [
      {"key": "agda_bacak_tum", "name": "Tüm bacak", "duration_min": 45},
      {"key": "agda_bacak_yarim", "name": "Yarım bacak", "duration_min": 30}]},
    {"key": "agda_koltuk", "name": "Koltuk altı ağda", "variants": [
      {"key": "agda_koltuk_tek", "duration_min": 15}]}]},
  {"category": "Kaş ve kirpik", "items": [
    {"key": "kas_alma", "name": "Kaş alma", "variants": [
      {"key": "kas_alma_tek", "duration_min": 15}]},
    {"key": "kirpik_lifting", "name": "Kirpik lifting", "variants": [
      {"key": "kirpik_lifting_tek", "duration_min": 60}]},
    {"key": "kas_laminasyon", "name": "Kaş laminasyonu", "variants": [
      {"key": "kas_laminasyon_tek", "duration_min": 45}]}]}
]}
$json$::jsonb),
('tpl-tamir', 'tamir', 'Tamir atölyesi', 'Telefon, bilgisayar ve elektronik tamiri', 30, $json$
{"catalog": [
  {"category": "Tamir", "items": [
    {"key": "ariza_tespiti", "name": "Arıza tespiti", "variants": [{"key": "ariza_tespiti_tek"}]},
    {"key": "ekran_degisimi", "name": "Ekran değişimi", "variants": [
      {"key": "ekran_degisimi_telefon", "name": "Telefon"},
      {"key": "ekran_degisimi_tablet", "name": "Tablet"}]},
    {"key": "batarya_degisimi", "name": "Batarya değişimi", "variants": [{"key": "batarya_degisimi_tek"}]},
    {"key": "yazilim_kurulumu", "name": "Yazılım kurulumu", "variants": [{"key": "yazilim_kurulumu_tek"}]}]},
  {"category": "Aksesuar", "items": [
    {"key": "ekran_koruyucu", "name": "Ekran koruyucu", "type": "product", "variants": [{"key": "ekran_koruyucu_tek"}]},
    {"key": "sarj_kablosu", "name": "Şarj kablosu", "type": "product", "variants": [{"key": "sarj_kablosu_tek"}]}]}
]}
$json$::jsonb),
('tpl-uretim', 'uretim', 'Üretim atölyesi', 'Sipariş üzerine üretim, tadilat ve montaj', 20, $json$
{"catalog": [
  {"category": "Hizmetler", "items": [
    {"key": "ozel_siparis", "name": "Özel sipariş", "variants": [{"key": "ozel_siparis_tek"}]},
    {"key": "tadilat", "name": "Tadilat", "variants": [{"key": "tadilat_tek"}]},
    {"key": "montaj", "name": "Montaj", "variants": [{"key": "montaj_tek"}]}]},
  {"category": "Ürünler", "items": [
    {"key": "hazir_urun", "name": "Hazır ürün", "type": "product", "variants": [{"key": "hazir_urun_tek"}]}]}
]}
$json$::jsonb),
('tpl-diger', 'diger', 'Diğer', 'Boş başla, hizmetlerini sonra Katalog’dan ekle', 10, '{}'::jsonb);
