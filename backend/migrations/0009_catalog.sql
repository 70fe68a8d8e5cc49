-- The catalog: categories, items (products and services), their options and the bundle lines of
-- options that consume other products. The app writes them through uploads; other modules read
-- them with their own SQL, so the columns follow the app's local tables one for one.

create table public.catalog_categories (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  name text,
  sort_order integer,
  created_by text,
  created_at text,
  updated_at text
);
create index catalog_categories_company on public.catalog_categories (company_id);

-- No foreign key to the categories: a deleted category leaves its items' category_id behind,
-- and readers count such items as uncategorised.
create table public.catalog_items (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  item_type text,
  name text,
  category_id text,
  description text,
  tax_rate integer,
  buffer_min integer,
  unit text,
  track_stock integer,
  min_stock integer,
  source_id text,
  source_version integer,
  locally_changed integer,
  custom_fields text,
  archived_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index catalog_items_company on public.catalog_items (company_id);

create table public.catalog_variants (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  catalog_item_id text not null references public.catalog_items (id) on delete cascade,
  name text,
  price integer,
  duration_min integer,
  processing_offset_min integer,
  processing_min integer,
  barcode text,
  sort_order integer,
  archived_at text,
  created_at text,
  updated_at text
);
create index catalog_variants_item on public.catalog_variants (catalog_item_id);
create index catalog_variants_company on public.catalog_variants (company_id);

create table public.catalog_bundle_lines (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  parent_variant_id text not null references public.catalog_variants (id) on delete cascade,
  component_item_id text not null references public.catalog_items (id) on delete cascade,
  component_variant_id text not null references public.catalog_variants (id) on delete cascade,
  quantity integer,
  sort_order integer,
  created_at text,
  updated_at text
);
create index catalog_bundle_lines_parent on public.catalog_bundle_lines (parent_variant_id);
create index catalog_bundle_lines_company on public.catalog_bundle_lines (company_id);

-- The values the app keeps within bounds; a row outside them is refused (23514).
alter table public.catalog_items
  add constraint catalog_items_tax_rate check (tax_rate is null or tax_rate between 0 and 100),
  add constraint catalog_items_buffer check (buffer_min is null or buffer_min between 0 and 1440),
  add constraint catalog_items_min_stock check (min_stock is null or min_stock >= 0),
  add constraint catalog_items_track_stock check (track_stock is null or track_stock in (0, 1));
alter table public.catalog_variants
  add constraint catalog_variants_price check (price is null or price >= 0),
  add constraint catalog_variants_duration check (duration_min is null or duration_min between 1 and 1440),
  add constraint catalog_variants_processing check (
    (processing_offset_min is null and processing_min is null)
    or (processing_offset_min >= 0 and processing_min >= 1
      and (duration_min is null or processing_offset_min + processing_min <= duration_min)));
alter table public.catalog_bundle_lines
  add constraint catalog_bundle_lines_quantity check (quantity is null or quantity >= 1);

alter table public.catalog_categories enable row level security;
alter table public.catalog_items enable row level security;
alter table public.catalog_variants enable row level security;
alter table public.catalog_bundle_lines enable row level security;

grant select, insert, update, delete on
  public.catalog_categories, public.catalog_items, public.catalog_variants,
  public.catalog_bundle_lines
  to authenticated;

select app.define_permission('catalog.view', 'catalog', 'screen', 'Kataloğu gör',
  'Katalog bölümünü açar. Satış ve randevu ekranları hizmetleri bu yetki olmadan da gösterir.',
  null, 'Görüntüleme', 0, 'basic', 0, 40);
select app.define_permission('catalog.add', 'catalog', 'action', 'Hizmet ve ürün ekle', null,
  'catalog.view', 'İşlemler', 0, 'full', 0, 41);
select app.define_permission('catalog.edit', 'catalog', 'action', 'Düzenle',
  'Ad, fiyat, süre ve seçenekleri değiştirir.', 'catalog.view', 'İşlemler', 0, 'full', 0, 42);
select app.define_permission('catalog.archive', 'catalog', 'action', 'Arşive kaldır / geri al', null,
  'catalog.view', 'İşlemler', 0, 'full', 0, 43);
select app.define_permission('catalog.categories.edit', 'catalog', 'action', 'Kategorileri düzenle',
  'Kategori ekler, adını ve sırasını değiştirir, siler.', 'catalog.view', 'İşlemler', 0, 'full', 0, 44);

-- Reads: the staff of the business, as the sync configuration hands them out.
create policy catalog_categories_read on public.catalog_categories for select to authenticated
  using (app.sees('staff', company_id));
create policy catalog_items_read on public.catalog_items for select to authenticated
  using (app.sees('staff', company_id));
create policy catalog_variants_read on public.catalog_variants for select to authenticated
  using (app.sees('staff', company_id));
create policy catalog_bundle_lines_read on public.catalog_bundle_lines for select to authenticated
  using (app.sees('staff', company_id));

-- Categories: one right for adding, renaming and deleting.
create policy catalog_categories_insert on public.catalog_categories for insert to authenticated
  with check (app.holds(company_id, 'catalog.categories.edit'));
create policy catalog_categories_update on public.catalog_categories for update to authenticated
  using (app.holds(company_id, 'catalog.categories.edit'))
  with check (app.holds(company_id, 'catalog.categories.edit'));
create policy catalog_categories_delete on public.catalog_categories for delete to authenticated
  using (app.holds(company_id, 'catalog.categories.edit'));

-- Items: adding needs catalog.add; a change needs catalog.edit or catalog.archive, and the
-- trigger below keeps each to its own columns. Items are archived, never deleted.
create policy catalog_items_insert on public.catalog_items for insert to authenticated
  with check (app.holds(company_id, 'catalog.add'));
create policy catalog_items_update on public.catalog_items for update to authenticated
  using (app.holds(company_id, 'catalog.edit') or app.holds(company_id, 'catalog.archive'))
  with check (app.holds(company_id, 'catalog.edit') or app.holds(company_id, 'catalog.archive'));

-- Options and bundle lines are written by the item's save: a new item's by catalog.add, a
-- changed item's by catalog.edit. Options are archived, never deleted; bundle lines are deleted.
create policy catalog_variants_insert on public.catalog_variants for insert to authenticated
  with check (app.holds(company_id, 'catalog.add') or app.holds(company_id, 'catalog.edit'));
create policy catalog_variants_update on public.catalog_variants for update to authenticated
  using (app.holds(company_id, 'catalog.edit'))
  with check (app.holds(company_id, 'catalog.edit'));
create policy catalog_bundle_lines_insert on public.catalog_bundle_lines for insert to authenticated
  with check (app.holds(company_id, 'catalog.add') or app.holds(company_id, 'catalog.edit'));
create policy catalog_bundle_lines_update on public.catalog_bundle_lines for update to authenticated
  using (app.holds(company_id, 'catalog.edit'))
  with check (app.holds(company_id, 'catalog.edit'));
create policy catalog_bundle_lines_delete on public.catalog_bundle_lines for delete to authenticated
  using (app.holds(company_id, 'catalog.edit'));

-- Server columns: who made a row and when, when it last changed; an item's template origin
-- (source_id, source_version) and its unit and barcodes come from the server alone.
create trigger catalog_categories_stamp before insert or update on public.catalog_categories
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger catalog_items_stamp before insert or update on public.catalog_items
  for each row execute function app.stamp_row('source_id', 'source_version', 'unit',
    'created_by', 'created_at', 'updated_at');
create trigger catalog_variants_stamp before insert or update on public.catalog_variants
  for each row execute function app.stamp_row('barcode', 'created_at', 'updated_at');
create trigger catalog_bundle_lines_stamp before insert or update on public.catalog_bundle_lines
  for each row execute function app.stamp_row('created_at', 'updated_at');

-- A client's new item or option carries none of the server-only columns.
create or replace function app.catalog_server_only() returns trigger
language plpgsql
as $$
begin
  if app.uid() is null then
    return new;
  end if;
  if tg_table_name = 'catalog_items' then
    new.source_id := null;
    new.source_version := null;
    new.unit := null;
  else
    new.barcode := null;
  end if;
  return new;
end
$$;
create trigger catalog_items_server_only before insert on public.catalog_items
  for each row execute function app.catalog_server_only();
create trigger catalog_variants_server_only before insert on public.catalog_variants
  for each row execute function app.catalog_server_only();

-- Archiving and editing are separate rights: without catalog.edit only archived_at may change,
-- without catalog.archive archived_at may not.
create or replace function app.catalog_item_rights() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  ignored text[] := array['archived_at', 'updated_at', 'created_by', 'created_at', 'source_id',
    'source_version', 'unit'];
begin
  if app.uid() is null then
    return new;
  end if;
  if new.archived_at is distinct from old.archived_at
      and not app.holds(new.company_id, 'catalog.archive') then
    raise exception 'Archiving needs catalog.archive' using errcode = '42501';
  end if;
  if (to_jsonb(new) - ignored) is distinct from (to_jsonb(old) - ignored)
      and not app.holds(new.company_id, 'catalog.edit') then
    raise exception 'Changing an item needs catalog.edit' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger catalog_items_rights before update on public.catalog_items
  for each row execute function app.catalog_item_rights();

-- Rows stay in their business, and options and bundle lines stay in their item's business.
create trigger catalog_categories_company before update on public.catalog_categories
  for each row execute function app.stays_in_company();
create trigger catalog_items_company before update on public.catalog_items
  for each row execute function app.stays_in_company();
create trigger catalog_variants_company before update on public.catalog_variants
  for each row execute function app.stays_in_company();
create trigger catalog_bundle_lines_company before update on public.catalog_bundle_lines
  for each row execute function app.stays_in_company();

create or replace function app.catalog_same_company() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if tg_table_name = 'catalog_variants' then
    if not exists (select 1 from catalog_items
        where id = new.catalog_item_id and company_id = new.company_id) then
      raise exception 'An option belongs to an item of its business' using errcode = '23503';
    end if;
  elsif not exists (select 1 from catalog_variants
        where id = new.parent_variant_id and company_id = new.company_id)
      or not exists (select 1 from catalog_variants v join catalog_items i on i.id = v.catalog_item_id
        where v.id = new.component_variant_id and i.id = new.component_item_id
          and v.company_id = new.company_id) then
    raise exception 'A bundle line joins options of its business' using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger catalog_variants_same_company before insert or update on public.catalog_variants
  for each row execute function app.catalog_same_company();
create trigger catalog_bundle_lines_same_company before insert or update on public.catalog_bundle_lines
  for each row execute function app.catalog_same_company();
