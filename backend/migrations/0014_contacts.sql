-- Contacts: the cards, their private details (one table per permission), notes, tags and smart
-- groups, and the procedures that erase, merge and restore. Other modules read these tables
-- with their own SQL, so the columns follow the app's local tables one for one.

create table public.contacts (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  kind text,
  is_customer integer,
  is_supplier integer,
  is_staff integer,
  name text,
  contact_person text,
  branch_id text,
  source text,
  referred_by_id text,
  consent_message_at text,
  consent_call_at text,
  consent_email_at text,
  consent_source text,
  archived_at text,
  erased_at text,
  merged_into_id text,
  custom_fields text,
  created_by text,
  created_at text,
  updated_at text
);
create index contacts_company on public.contacts (company_id);
create index contacts_referred_by on public.contacts (referred_by_id);

-- The one-to-one private tables share the contact's id.
create table public.contact_phone_email (
  id text primary key references public.contacts (id) on delete cascade,
  company_id text not null references public.companies (id) on delete cascade,
  phone text,
  phone2 text,
  email text,
  contact_person_phone text,
  created_at text,
  updated_at text
);
create index contact_phone_email_company_phone on public.contact_phone_email (company_id, phone);

create table public.contact_address (
  id text primary key references public.contacts (id) on delete cascade,
  company_id text not null references public.companies (id) on delete cascade,
  city text,
  district text,
  address_line text,
  created_at text,
  updated_at text
);

create table public.contact_birthday (
  id text primary key references public.contacts (id) on delete cascade,
  company_id text not null references public.companies (id) on delete cascade,
  birth_day integer,
  birth_month integer,
  birth_year integer,
  created_at text,
  updated_at text
);

create table public.contact_tax_info (
  id text primary key references public.contacts (id) on delete cascade,
  company_id text not null references public.companies (id) on delete cascade,
  tax_office text,
  tax_number text,
  created_at text,
  updated_at text
);
create index contact_tax_info_company_tax on public.contact_tax_info (company_id, tax_number);

create table public.contact_notes (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  contact_id text not null references public.contacts (id) on delete cascade,
  body text,
  remind_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index contact_notes_contact on public.contact_notes (contact_id);

create table public.tags (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  target text,
  name text,
  color text,
  sort_order integer,
  created_by text,
  created_at text,
  updated_at text
);
create index tags_company on public.tags (company_id);

create table public.contact_tags (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  contact_id text not null references public.contacts (id) on delete cascade,
  tag_id text not null references public.tags (id) on delete cascade,
  created_at text
);
create index contact_tags_contact on public.contact_tags (contact_id);
create index contact_tags_tag on public.contact_tags (tag_id);

create table public.smart_groups (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  name text,
  rules text,
  preset text,
  hidden integer,
  sort_order integer,
  created_by text,
  created_at text,
  updated_at text
);
create index smart_groups_company on public.smart_groups (company_id);
create unique index smart_groups_preset on public.smart_groups (company_id, preset)
  where preset is not null;

-- The values the app keeps within bounds; a row outside them is refused (23514).
alter table public.contacts
  add constraint contacts_kind check (kind is null or kind in ('person', 'company')),
  add constraint contacts_flags check (coalesce(is_customer, 0) in (0, 1)
    and coalesce(is_supplier, 0) in (0, 1)),
  add constraint contacts_source check (source is null
    or source in ('instagram', 'google', 'referral', 'walkIn', 'other')),
  add constraint contacts_not_own_referrer check (referred_by_id is distinct from id);
alter table public.contact_phone_email
  add constraint contact_phones_normalised check (
    (phone is null or phone ~ '^90[0-9]{10}$')
    and (phone2 is null or phone2 ~ '^90[0-9]{10}$')
    and (contact_person_phone is null or contact_person_phone ~ '^90[0-9]{10}$'));
alter table public.contact_birthday
  add constraint contact_birthday_values check (birth_day between 1 and 31
    and birth_month between 1 and 12 and (birth_year is null or birth_year between 1900 and 2200));
alter table public.smart_groups
  add constraint smart_groups_hidden check (coalesce(hidden, 0) in (0, 1));

alter table public.contacts enable row level security;
alter table public.contact_phone_email enable row level security;
alter table public.contact_address enable row level security;
alter table public.contact_birthday enable row level security;
alter table public.contact_tax_info enable row level security;
alter table public.contact_notes enable row level security;
alter table public.tags enable row level security;
alter table public.contact_tags enable row level security;
alter table public.smart_groups enable row level security;

grant select, insert, update, delete on
  public.contacts, public.contact_phone_email, public.contact_address, public.contact_birthday,
  public.contact_tax_info, public.contact_notes, public.tags, public.contact_tags,
  public.smart_groups
  to authenticated;

-- The module's permissions, as the app's module record lists them.
select app.define_permission('contacts.view', 'contacts', 'screen', 'Kişileri gör', null, null,
  'Görüntüleme', 0, 'basic', 0, 50);
select app.define_permission('contacts.customers.view', 'contacts', 'tab', 'Müşterileri gör', null,
  'contacts.view', 'Görüntüleme', 0, 'basic', 0, 51);
select app.define_permission('contacts.suppliers.view', 'contacts', 'tab', 'Tedarikçileri gör',
  'Tedarikçi kartları ve onlara olan borç.', 'contacts.view', 'Görüntüleme', 0, 'full', 0, 52);
select app.define_permission('contacts.staff.view', 'contacts', 'tab', 'Ekibi gör',
  'Ekipteki kişilerin kartları.', 'contacts.view', 'Görüntüleme', 0, 'full', 0, 53);
select app.define_permission('contacts.balance.view', 'contacts', 'field', 'Bakiyeleri gör',
  'Kişinin borcu ya da alacağı (satış ve veresiyeden).', 'contacts.view', 'Görüntüleme', 0,
  'standard', 0, 54);
select app.define_permission('contacts.archive.view', 'contacts', 'tab', 'Arşivi gör', null,
  'contacts.view', 'Görüntüleme', 0, 'standard', 0, 55);
select app.define_permission('contacts.add', 'contacts', 'action', 'Kişi ekle', null,
  'contacts.view', 'İşlemler', 0, 'basic', 0, 56);
select app.define_permission('contacts.edit', 'contacts', 'action', 'Kişiyi düzenle', null,
  'contacts.view', 'İşlemler', 0, 'standard', 0, 57);
select app.define_permission('contacts.archive', 'contacts', 'action', 'Arşive kaldır / geri al',
  null, 'contacts.view', 'İşlemler', 0, 'standard', 0, 58);
select app.define_permission('contacts.tags.edit', 'contacts', 'action', 'Etiketleri düzenle',
  'Etiket ekler, adını ve rengini değiştirir, siler.', 'contacts.view', 'İşlemler', 0, 'standard',
  0, 59);
select app.define_permission('contacts.import', 'contacts', 'action', 'Rehberden aktar', null,
  'contacts.add', 'İşlemler', 0, 'standard', 0, 60);
select app.define_permission('contacts.export', 'contacts', 'action', 'Dışa aktar', null,
  'contacts.view', 'İşlemler', 0, 'full', 0, 61);
select app.define_permission('contacts.groups.manage', 'contacts', 'action',
  'Akıllı grupları yönet',
  'Grup kurar, kuralını ve adını değiştirir, siler; hazır grupları ilk hâline getirir.',
  'contacts.view', 'İşlemler', 1, 'full', 0, 62);
select app.define_permission('contacts.merge', 'contacts', 'action', 'Kişileri birleştir',
  'Aynı kişinin iki kartını tek kartta toplar. Geri alınamaz.', 'contacts.edit', 'İşlemler', 0,
  'full', 0, 63);
select app.define_permission('contacts.erase', 'contacts', 'action', 'Kişisel bilgileri sil',
  'Kişinin isteğiyle (KVKK) adını ve bütün bilgilerini siler; borç geçmişi kalır. Geri alınamaz.',
  'contacts.archive', 'İşlemler', 0, 'full', 0, 64);
select app.define_permission('contacts.private.phone_email', 'contacts', 'field',
  'Telefon ve e-posta', null, 'contacts.view', 'Gizli bilgiler', 1, 'standard', 0, 65);
select app.define_permission('contacts.private.address', 'contacts', 'field', 'Adres', null,
  'contacts.view', 'Gizli bilgiler', 1, 'standard', 0, 66);
select app.define_permission('contacts.private.birthday', 'contacts', 'field', 'Doğum günü', null,
  'contacts.view', 'Gizli bilgiler', 1, 'standard', 0, 67);
select app.define_permission('contacts.private.note', 'contacts', 'field', 'Notlar', null,
  'contacts.view', 'Gizli bilgiler', 1, 'standard', 0, 68);
select app.define_permission('contacts.private.tax', 'contacts', 'field', 'Vergi bilgileri',
  'Vergi dairesi ve numarası.', 'contacts.view', 'Gizli bilgiler', 1, 'standard', 0, 69);

-- Whether the acting membership holds any key starting with the prefix (owners hold every key).
create or replace function app.holds_any(p_company_id text, p_prefix text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select case
    when a ->> 'membership' is null then false
    when (a ->> 'owner')::boolean then true
    else exists (
      select 1 from effective_permissions
      where membership_id = a ->> 'membership' and starts_with(permission_key, p_prefix))
  end
  from app.acting(p_company_id) a
$$;

/*
 * Whether the acting membership may see a card: through one of its types' view rights
 * (customer, supplier, staff card), and when archived only with contacts.archive.view. A card
 * of no type is seen by nobody. The device applies the same rule to its lists; the server
 * applies it to every write and procedure that names a card, because pickers list every type.
 */
create or replace function app.sees_contact(p_contact public.contacts) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select ((coalesce(p_contact.is_customer, 0) = 1
        and app.holds(p_contact.company_id, 'contacts.customers.view'))
      or (coalesce(p_contact.is_supplier, 0) = 1
        and app.holds(p_contact.company_id, 'contacts.suppliers.view'))
      or (coalesce(p_contact.is_staff, 0) = 1
        and app.holds(p_contact.company_id, 'contacts.staff.view')))
    and (p_contact.archived_at is null
      or app.holds(p_contact.company_id, 'contacts.archive.view'))
$$;

-- Reads: the staff of the business; each private kind only its holders, as the sync
-- configuration hands them out.
create policy contacts_read on public.contacts for select to authenticated
  using (app.sees('staff', company_id));
create policy tags_read on public.tags for select to authenticated
  using (app.sees('staff', company_id));
create policy contact_tags_read on public.contact_tags for select to authenticated
  using (app.sees('staff', company_id));
create policy smart_groups_read on public.smart_groups for select to authenticated
  using (app.sees('staff', company_id));
create policy contact_phone_email_read on public.contact_phone_email for select to authenticated
  using (app.sees_key(company_id, 'contacts.private.phone_email'));
create policy contact_address_read on public.contact_address for select to authenticated
  using (app.sees_key(company_id, 'contacts.private.address'));
create policy contact_birthday_read on public.contact_birthday for select to authenticated
  using (app.sees_key(company_id, 'contacts.private.birthday'));
create policy contact_tax_info_read on public.contact_tax_info for select to authenticated
  using (app.sees_key(company_id, 'contacts.private.tax'));
create policy contact_notes_read on public.contact_notes for select to authenticated
  using (app.sees_key(company_id, 'contacts.private.note'));

-- Cards: adding needs contacts.add, or a purchases right for the purchase form's quick
-- supplier; a change needs contacts.edit or contacts.archive, and the trigger below keeps each
-- to its own columns and to cards the member sees. Cards are archived or erased, never deleted.
create policy contacts_insert on public.contacts for insert to authenticated
  with check (app.holds(company_id, 'contacts.add')
    or (coalesce(is_supplier, 0) = 1 and coalesce(is_customer, 0) = 0
      and app.holds_any(company_id, 'purchases.')));
create policy contacts_update on public.contacts for update to authenticated
  using (app.holds(company_id, 'contacts.edit') or app.holds(company_id, 'contacts.archive'))
  with check (app.holds(company_id, 'contacts.edit') or app.holds(company_id, 'contacts.archive'));

-- Private details: the kind's key, and contacts.add (a new card's form) or contacts.edit.
do $$
declare
  t text;
  k text;
begin
  for t, k in select * from (values ('contact_phone_email', 'contacts.private.phone_email'),
      ('contact_address', 'contacts.private.address'),
      ('contact_birthday', 'contacts.private.birthday'),
      ('contact_tax_info', 'contacts.private.tax')) v(t, k) loop
    execute format('create policy %I on public.%I for insert to authenticated
      with check (app.holds(company_id, %L) and (app.holds(company_id, ''contacts.add'')
        or app.holds(company_id, ''contacts.edit'')))', t || '_insert', t, k);
    execute format('create policy %I on public.%I for update to authenticated
      using (app.holds(company_id, %L) and app.holds(company_id, ''contacts.edit''))
      with check (app.holds(company_id, %L) and app.holds(company_id, ''contacts.edit''))',
      t || '_update', t, k, k);
    execute format('create policy %I on public.%I for delete to authenticated
      using (app.holds(company_id, %L) and app.holds(company_id, ''contacts.edit''))',
      t || '_delete', t, k);
  end loop;
end
$$;

-- Notes: adding needs the notes key and contacts.add or contacts.edit. Changing or removing a
-- note needs the notes key and either contacts.edit or being its author: a note without an
-- author belongs to nobody, so only editors change it, never someone who may only see notes.
create policy contact_notes_insert on public.contact_notes for insert to authenticated
  with check (app.holds(company_id, 'contacts.private.note')
    and (app.holds(company_id, 'contacts.add') or app.holds(company_id, 'contacts.edit')));
create policy contact_notes_update on public.contact_notes for update to authenticated
  using (app.holds(company_id, 'contacts.private.note')
    and (app.holds(company_id, 'contacts.edit')
      or (created_by is not null and created_by = app.actor(company_id))))
  with check (app.holds(company_id, 'contacts.private.note'));
create policy contact_notes_delete on public.contact_notes for delete to authenticated
  using (app.holds(company_id, 'contacts.private.note')
    and (app.holds(company_id, 'contacts.edit')
      or (created_by is not null and created_by = app.actor(company_id))));

-- Tags: made, renamed and deleted with contacts.tags.edit; put on and taken off a card by
-- whoever adds or edits cards.
create policy tags_insert on public.tags for insert to authenticated
  with check (app.holds(company_id, 'contacts.tags.edit'));
create policy tags_update on public.tags for update to authenticated
  using (app.holds(company_id, 'contacts.tags.edit'))
  with check (app.holds(company_id, 'contacts.tags.edit'));
create policy tags_delete on public.tags for delete to authenticated
  using (app.holds(company_id, 'contacts.tags.edit'));
create policy contact_tags_insert on public.contact_tags for insert to authenticated
  with check (app.holds(company_id, 'contacts.add') or app.holds(company_id, 'contacts.edit'));
create policy contact_tags_update on public.contact_tags for update to authenticated
  using (app.holds(company_id, 'contacts.edit'))
  with check (app.holds(company_id, 'contacts.edit'));
create policy contact_tags_delete on public.contact_tags for delete to authenticated
  using (app.holds(company_id, 'contacts.add') or app.holds(company_id, 'contacts.edit'));

-- Smart groups: contacts.groups.manage; the server's presets are hidden, never deleted.
create policy smart_groups_insert on public.smart_groups for insert to authenticated
  with check (app.holds(company_id, 'contacts.groups.manage'));
create policy smart_groups_update on public.smart_groups for update to authenticated
  using (app.holds(company_id, 'contacts.groups.manage'))
  with check (app.holds(company_id, 'contacts.groups.manage'));
create policy smart_groups_delete on public.smart_groups for delete to authenticated
  using (app.holds(company_id, 'contacts.groups.manage') and preset is null);

-- Server columns: who made a row and when, when it last changed. A note's author is the acting
-- membership whatever the device sent; the app's own creation times of notes and tags stay.
create trigger contacts_stamp before insert or update on public.contacts
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger contact_phone_email_stamp before insert or update on public.contact_phone_email
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger contact_address_stamp before insert or update on public.contact_address
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger contact_birthday_stamp before insert or update on public.contact_birthday
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger contact_tax_info_stamp before insert or update on public.contact_tax_info
  for each row execute function app.stamp_row('created_at', 'updated_at');
create trigger contact_notes_stamp before insert or update on public.contact_notes
  for each row execute function app.stamp_row('created_by', 'updated_at');
create trigger tags_stamp before insert or update on public.tags
  for each row execute function app.stamp_row('created_by', 'updated_at');
create trigger contact_tags_stamp before insert or update on public.contact_tags
  for each row execute function app.stamp_row('created_at');
create trigger smart_groups_stamp before insert or update on public.smart_groups
  for each row execute function app.stamp_row('created_by', 'updated_at');

create trigger contacts_company before update on public.contacts
  for each row execute function app.stays_in_company();
create trigger contact_phone_email_company before update on public.contact_phone_email
  for each row execute function app.stays_in_company();
create trigger contact_address_company before update on public.contact_address
  for each row execute function app.stays_in_company();
create trigger contact_birthday_company before update on public.contact_birthday
  for each row execute function app.stays_in_company();
create trigger contact_tax_info_company before update on public.contact_tax_info
  for each row execute function app.stays_in_company();
create trigger contact_notes_company before update on public.contact_notes
  for each row execute function app.stays_in_company();
create trigger tags_company before update on public.tags
  for each row execute function app.stays_in_company();
create trigger contact_tags_company before update on public.contact_tags
  for each row execute function app.stays_in_company();
create trigger smart_groups_company before update on public.smart_groups
  for each row execute function app.stays_in_company();

/*
 * A card as a client writes it. Runs as the writer (not security definer), so that the writes of
 * the server's own procedures, which run as the owner of the functions, are told apart:
 * - the columns the app never writes (is_staff, erased_at, merged_into_id) come from the server
 *   alone: a client's insert carries none, a client's update keeps the stored ones;
 * - the card's types must be ones the member sees, before and after a change;
 * - archiving and editing are separate rights;
 * - an erased card takes no client change, so a change queued offline before the erasure never
 *   brings the personal data back;
 * - the referrer and the branch belong to the same business.
 */
create or replace function app.contact_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  ignored text[] := array['archived_at', 'updated_at', 'created_by', 'created_at', 'is_staff',
    'erased_at', 'merged_into_id'];
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.erased_at := null;
    new.merged_into_id := null;
    new.is_staff := case when exists (select 1 from memberships m
      where m.contact_id = new.id and m.type = 'staff') then 1 else 0 end;
  else
    new.is_staff := old.is_staff;
    new.erased_at := old.erased_at;
    new.merged_into_id := old.merged_into_id;
    if old.erased_at is not null then
      raise exception 'An erased card takes no changes' using errcode = '23514';
    end if;
    if not app.sees_contact(old) then
      raise exception 'This card is not one you may see' using errcode = '42501';
    end if;
    if new.archived_at is distinct from old.archived_at
        and not app.holds(new.company_id, 'contacts.archive') then
      raise exception 'Archiving needs contacts.archive' using errcode = '42501';
    end if;
    if (to_jsonb(new) - ignored) is distinct from (to_jsonb(old) - ignored)
        and not app.holds(new.company_id, 'contacts.edit') then
      raise exception 'Changing a card needs contacts.edit' using errcode = '42501';
    end if;
  end if;
  -- The purchase form's quick supplier is seen through the purchases right that made it.
  if not app.sees_contact(new) and not (tg_op = 'INSERT' and coalesce(new.is_supplier, 0) = 1
      and app.holds_any(new.company_id, 'purchases.')) then
    raise exception 'A card of a type you may not see' using errcode = '42501';
  end if;
  if new.referred_by_id is not null and (tg_op = 'INSERT'
      or new.referred_by_id is distinct from old.referred_by_id) and not exists (
      select 1 from contacts c where c.id = new.referred_by_id and c.company_id = new.company_id) then
    raise exception 'The referrer is a card of the same business' using errcode = '23503';
  end if;
  if new.branch_id is not null and (tg_op = 'INSERT'
      or new.branch_id is distinct from old.branch_id) and not exists (
      select 1 from branches b where b.id = new.branch_id and b.company_id = new.company_id) then
    raise exception 'The branch is one of the same business' using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger contacts_row before insert or update on public.contacts
  for each row execute function app.contact_row();

-- A row tied to a card (private details, notes, tag links) belongs to a card of its business
-- that the member sees and that is not erased; a tag link joins a tag of the same business.
create or replace function app.contact_part_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  card_id text := case when tg_table_name in ('contact_notes', 'contact_tags')
    then to_jsonb(new) ->> 'contact_id' else new.id end;
  card contacts;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  select * into card from contacts where id = card_id;
  if card.id is null or card.company_id is distinct from new.company_id then
    raise exception 'The card is one of the same business' using errcode = '23503';
  end if;
  if card.erased_at is not null then
    raise exception 'An erased card takes no changes' using errcode = '23514';
  end if;
  if not app.sees_contact(card) then
    raise exception 'This card is not one you may see' using errcode = '42501';
  end if;
  if tg_table_name = 'contact_tags' and not exists (select 1 from tags t
      where t.id = to_jsonb(new) ->> 'tag_id' and t.company_id = new.company_id) then
    raise exception 'The tag is one of the same business' using errcode = '23503';
  end if;
  if tg_op = 'UPDATE' and card_id is distinct from (case when tg_table_name in
      ('contact_notes', 'contact_tags') then to_jsonb(old) ->> 'contact_id' else old.id end) then
    raise exception 'A row stays on its card' using errcode = '42501';
  end if;
  return new;
end
$$;
do $$
declare
  t text;
begin
  foreach t in array array['contact_phone_email', 'contact_address', 'contact_birthday',
      'contact_tax_info', 'contact_notes', 'contact_tags'] loop
    execute format('create trigger %I before insert or update on public.%I
      for each row execute function app.contact_part_row()', t || '_card', t);
  end loop;
end
$$;

-- A client's tag is always a contacts tag; a client's group is never a preset, and a preset
-- keeps its key.
create or replace function app.smart_group_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.preset := null;
  else
    new.preset := old.preset;
  end if;
  return new;
end
$$;
create trigger smart_groups_row before insert or update on public.smart_groups
  for each row execute function app.smart_group_row();

-- A staff card is the card a staff membership names.
create or replace function app.contact_staff_flags() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update contacts c set is_staff = case when exists (select 1 from memberships m
      where m.contact_id = c.id and m.type = 'staff') then 1 else 0 end
  where c.id in (select contact_id from changed_new union select contact_id from changed_old)
    and c.is_staff is distinct from case when exists (select 1 from memberships m
      where m.contact_id = c.id and m.type = 'staff') then 1 else 0 end;
  return null;
end
$$;
create or replace function app.contact_staff_flags_insert() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update contacts c set is_staff = 1
  where c.id in (select contact_id from changed_new where type = 'staff')
    and c.is_staff is distinct from 1;
  return null;
end
$$;
create trigger memberships_contact_insert after insert on public.memberships
  referencing new table as changed_new
  for each statement execute function app.contact_staff_flags_insert();
create trigger memberships_contact_update after update on public.memberships
  referencing new table as changed_new old table as changed_old
  for each statement execute function app.contact_staff_flags();

-- The copies of the card's types on its sensitive custom values, taken from the card on every
-- write of a value (after the stamp and the key: trigger names order them) and renewed when
-- the card's types change.
create or replace function app.private_field_types() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  card contacts;
begin
  select * into card from contacts where id = new.contact_id;
  new.contact_is_customer := card.is_customer;
  new.contact_is_supplier := card.is_supplier;
  new.contact_is_staff := card.is_staff;
  return new;
end
$$;
create trigger contact_private_fields_ztypes before insert or update on public.contact_private_fields
  for each row execute function app.private_field_types();

create or replace function app.contact_types_changed() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if (new.is_customer, new.is_supplier, new.is_staff)
      is distinct from (old.is_customer, old.is_supplier, old.is_staff) then
    update contact_private_fields set contact_is_customer = new.is_customer,
      contact_is_supplier = new.is_supplier, contact_is_staff = new.is_staff
    where contact_id = new.id;
  end if;
  return null;
end
$$;
create trigger contacts_types_changed after update on public.contacts
  for each row execute function app.contact_types_changed();

/*
 * The preset smart groups every business starts with: key, name, rules document and order.
 * Restoring them brings back each one's name, rules and place and shows it again; the
 * business's own groups are left as they are.
 */
create or replace function app.smart_group_presets()
returns table (preset text, name text, rules text, sort_order integer)
language sql immutable
as $$
  values
    ('birthday_month', 'Bu ay doğum günü olanlar', '{"birthday":"month"}', 1),
    ('new_contacts', 'Son 30 günde eklenenler', '{"added":"last30"}', 2),
    ('message_consent', 'Mesaj izni verenler', '{"message_consent":true}', 3),
    ('referred', 'Tavsiyeyle gelenler', '{"referred":true}', 4)
$$;

create or replace function app.put_smart_group_presets(p_company_id text) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  insert into smart_groups (id, company_id, name, rules, preset, hidden, sort_order, created_at,
      updated_at)
  select md5(p_company_id || ':smart_group:' || p.preset)::uuid::text, p_company_id, p.name,
    p.rules, p.preset, 0, p.sort_order, app.now_text(), app.now_text()
  from app.smart_group_presets() p
  on conflict (id) do update set name = excluded.name, rules = excluded.rules,
      preset = excluded.preset, hidden = 0, sort_order = excluded.sort_order,
      updated_at = excluded.updated_at
  where (smart_groups.name, smart_groups.rules, smart_groups.preset, smart_groups.hidden,
      smart_groups.sort_order) is distinct from
    (excluded.name, excluded.rules, excluded.preset, 0, excluded.sort_order)
$$;

create or replace function app.business_smart_groups() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.type is distinct from 'business' then
    return null;
  end if;
  perform app.put_smart_group_presets(new.id);
  return null;
end
$$;
create trigger companies_smart_groups after insert on public.companies
  for each row execute function app.business_smart_groups();

select app.put_smart_group_presets(id) from public.companies where type = 'business';

-- The card a procedure names, locked for the rest of the request; 22023 when there is none.
create or replace function app.locked_contact(p_contact_id text) returns public.contacts
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  card contacts;
begin
  select * into card from contacts where id = p_contact_id for update;
  if card.id is null then
    raise exception 'No such card' using errcode = '22023';
  end if;
  return card;
end
$$;

/*
 * Erases a card's personal data at the person's request: the name, the contact person, the
 * phones and e-mail, the address, the birthday, the notes, the tax information, the tags, the
 * consents, the referral and the custom values go; the card stays, archived and marked erased,
 * so debts and sales keep their figures. Needs contacts.erase and a card the member sees; a
 * team member's own card is not erased here. Erasing an erased card changes nothing.
 */
create or replace function public.erase_contact(p_contact_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  card contacts := app.locked_contact(p_contact_id);
  v_now text := app.now_text();
begin
  perform app.require_right(card.company_id, 'contacts.erase');
  if not app.sees_contact(card) then
    raise exception 'This card is not one you may see' using errcode = '42501';
  end if;
  if coalesce(card.is_staff, 0) = 1 then
    raise exception 'A team member''s own card is not erased' using errcode = '23514';
  end if;
  if card.erased_at is not null then
    return;
  end if;
  delete from contact_phone_email where id = card.id;
  delete from contact_address where id = card.id;
  delete from contact_birthday where id = card.id;
  delete from contact_tax_info where id = card.id;
  delete from contact_notes where contact_id = card.id;
  delete from contact_tags where contact_id = card.id;
  delete from contact_private_fields where contact_id = card.id;
  update contacts set name = null, contact_person = null, source = null, referred_by_id = null,
    consent_message_at = null, consent_call_at = null, consent_email_at = null,
    consent_source = null, custom_fields = null, erased_at = v_now,
    archived_at = coalesce(archived_at, v_now), updated_at = v_now
  where id = card.id;
end
$$;

/*
 * Merges one card into another: the merged card's phones, e-mail and address fill what the
 * kept card lacks (the kept card's phones first, a repeated number once), its notes and tags
 * move over, and every record of another module that names it (sales, appointments, jobs…) is
 * moved to the kept card, as are the cards it referred. The merged card then points to the
 * kept one and leaves every list; its other details stay on it.
 * Refused: without contacts.merge (42501); when either card is one the member may not see
 * (42501; the picker lists every type); a card merged into itself, an erased or already merged
 * card, cards of two businesses (23514); a merged card tied to a customer account or to a team
 * member (23514, hints "customer_account" and "staff").
 */
create or replace function public.merge_contacts(p_keep text, p_merge text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  keep contacts;
  gone contacts;
  phones text[];
  keep_phone contact_phone_email;
  gone_phone contact_phone_email;
  keep_address contact_address;
  gone_address contact_address;
  t record;
  v_claims text;
  v_sub text;
  v_now text := app.now_text();
begin
  if p_keep is not distinct from p_merge then
    raise exception 'A card is not merged into itself' using errcode = '23514';
  end if;
  -- Locked in one order, so that two merges of the same pair wait for each other.
  if p_keep < p_merge then
    keep := app.locked_contact(p_keep);
    gone := app.locked_contact(p_merge);
  else
    gone := app.locked_contact(p_merge);
    keep := app.locked_contact(p_keep);
  end if;
  if keep.company_id is distinct from gone.company_id then
    raise exception 'Cards of two businesses are not merged' using errcode = '23514';
  end if;
  perform app.require_right(keep.company_id, 'contacts.merge');
  if not app.sees_contact(keep) or not app.sees_contact(gone) then
    raise exception 'This card is not one you may see' using errcode = '42501';
  end if;
  if keep.erased_at is not null or gone.erased_at is not null
      or keep.merged_into_id is not null or gone.merged_into_id is not null then
    raise exception 'An erased or merged card is not merged' using errcode = '23514';
  end if;
  if exists (select 1 from memberships where contact_id = gone.id and type = 'customer') then
    raise exception 'The card is tied to a customer account' using errcode = '23514',
      hint = 'customer_account';
  end if;
  if exists (select 1 from memberships where contact_id = gone.id and type = 'staff') then
    raise exception 'The card is a team member''s own card' using errcode = '23514',
      hint = 'staff';
  end if;

  select * into keep_phone from contact_phone_email where id = keep.id;
  select * into gone_phone from contact_phone_email where id = gone.id;
  if gone_phone.id is not null then
    select array_agg(p order by i) into phones from (
      select p, min(i) as i from unnest(array[keep_phone.phone, keep_phone.phone2,
        gone_phone.phone, gone_phone.phone2]) with ordinality as u(p, i)
      where p is not null group by p) x;
    if keep_phone.id is null then
      insert into contact_phone_email (id, company_id, phone, phone2, email, contact_person_phone,
          created_at, updated_at)
      values (keep.id, keep.company_id, phones[1], phones[2], gone_phone.email,
        gone_phone.contact_person_phone, v_now, v_now);
    else
      update contact_phone_email set phone = phones[1], phone2 = phones[2],
        email = coalesce(email, gone_phone.email),
        contact_person_phone = coalesce(contact_person_phone, gone_phone.contact_person_phone),
        updated_at = v_now
      where id = keep.id;
    end if;
    delete from contact_phone_email where id = gone.id;
  end if;

  select * into keep_address from contact_address where id = keep.id;
  select * into gone_address from contact_address where id = gone.id;
  if gone_address.id is not null then
    if keep_address.id is null then
      insert into contact_address (id, company_id, city, district, address_line, created_at,
          updated_at)
      values (keep.id, keep.company_id, gone_address.city, gone_address.district,
        gone_address.address_line, v_now, v_now);
    elsif keep_address.city is null and keep_address.district is null
        and keep_address.address_line is null then
      update contact_address set city = gone_address.city, district = gone_address.district,
        address_line = gone_address.address_line, updated_at = v_now
      where id = keep.id;
    end if;
    delete from contact_address where id = gone.id;
  end if;

  update contact_notes set contact_id = keep.id, updated_at = v_now where contact_id = gone.id;
  insert into contact_tags (id, company_id, contact_id, tag_id, created_at)
  select gen_random_uuid()::text, keep.company_id, keep.id, g.tag_id, v_now
  from (select distinct tag_id from contact_tags where contact_id = gone.id) g
  where not exists (select 1 from contact_tags k where k.contact_id = keep.id and k.tag_id = g.tag_id);
  delete from contact_tags where contact_id = gone.id;

  -- The history: every table of another module that names a card by contact_id. The card's
  -- own tables are handled above; memberships and sensitive values stay with their card.
  -- The rights are checked by now, and those tables keep their records' fields from their
  -- clients' changes (an approval request changes only its status): the move is the server's
  -- own write, made without the caller's claims, which are put back afterwards.
  v_claims := current_setting('request.jwt.claims', true);
  v_sub := current_setting('request.jwt.claim.sub', true);
  perform set_config('request.jwt.claims', '', true);
  perform set_config('request.jwt.claim.sub', '', true);
  for t in
    select c.table_name from information_schema.columns c
    join information_schema.tables tb on tb.table_schema = c.table_schema
      and tb.table_name = c.table_name and tb.table_type = 'BASE TABLE'
    where c.table_schema = 'public' and c.column_name = 'contact_id'
      and c.table_name not in ('contact_notes', 'contact_tags', 'memberships',
        'contact_private_fields')
  loop
    execute format('update public.%I set contact_id = $1 where contact_id = $2', t.table_name)
      using keep.id, gone.id;
  end loop;
  perform set_config('request.jwt.claims', coalesce(v_claims, ''), true);
  perform set_config('request.jwt.claim.sub', coalesce(v_sub, ''), true);
  update contacts set referred_by_id = keep.id, updated_at = v_now
  where referred_by_id = gone.id and id <> keep.id;

  update contacts set merged_into_id = keep.id, updated_at = v_now where id = gone.id;
end
$$;

-- Brings back the business's preset smart groups as the server first made them.
create or replace function public.restore_smart_group_presets(p_company_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.require_right(p_company_id, 'contacts.groups.manage');
  perform app.put_smart_group_presets(p_company_id);
end
$$;

revoke execute on function public.erase_contact(text) from public;
revoke execute on function public.merge_contacts(text, text) from public;
revoke execute on function public.restore_smart_group_presets(text) from public;
grant execute on function public.erase_contact(text) to authenticated;
grant execute on function public.merge_contacts(text, text) to authenticated;
grant execute on function public.restore_smart_group_presets(text) to authenticated;
revoke execute on function app.put_smart_group_presets(text) from public;
revoke execute on function app.locked_contact(text) from public;
