-- The permission catalogue and each membership's effective permissions.

-- The keys every business shares (rows without a company). Modules add theirs in their own
-- migrations with app.define_permission; a business's own keys (custom fields) have its id.
create or replace function app.define_permission(
  p_key text, p_module text, p_kind text, p_label text, p_description text, p_parent text,
  p_group text, p_sensitive integer, p_level text, p_scope integer, p_sort integer
) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  insert into permissions (id, key, company_id, module_key, parent_key, kind, label, description,
      group_name, is_sensitive, default_level, has_scope, sort_order, created_at, updated_at)
  values ('perm:' || p_key, p_key, null, p_module, p_parent, p_kind, p_label, p_description,
      p_group, p_sensitive, p_level, p_scope, p_sort, app.now_text(), app.now_text())
  on conflict (id) do update set module_key = excluded.module_key, parent_key = excluded.parent_key,
      kind = excluded.kind, label = excluded.label, description = excluded.description,
      group_name = excluded.group_name, is_sensitive = excluded.is_sensitive,
      default_level = excluded.default_level, has_scope = excluded.has_scope,
      sort_order = excluded.sort_order, updated_at = excluded.updated_at
$$;

select app.define_permission('team.users.view', 'team', 'screen', 'Kullanıcıları gör',
  'Ekipteki kişileri ve ne görebildiklerini görür.', null, 'Görüntüleme', 0, 'full', 1, 0);
select app.define_permission('team.users.add', 'team', 'action', 'Kullanıcı ekle', null,
  'team.users.view', 'İşlemler', 0, 'full', 0, 1);
select app.define_permission('team.users.edit', 'team', 'action', 'Kullanıcıyı düzenle ve durdur',
  'Şubelerini değiştirir, kullanıcıyı durdurur.', 'team.users.view', 'İşlemler', 0, 'full', 0, 2);
select app.define_permission('team.users.assign_role', 'team', 'action', 'Rol ata',
  'Sadece atayabileceği rollerden.', 'team.users.view', 'İşlemler', 0, 'full', 0, 3);
select app.define_permission('team.users.permissions', 'team', 'action', 'Kişisel yetki ver',
  'Sadece kendisinde olan yetkilerden.', 'team.users.view', 'İşlemler', 1, 'full', 0, 4);
select app.define_permission('team.roles.view', 'team', 'screen', 'Rolleri gör', null, null,
  'Görüntüleme', 0, 'full', 0, 5);
select app.define_permission('team.roles.edit', 'team', 'action', 'Rolleri düzenle',
  'Sadece kendisinde olan yetkilerden.', 'team.roles.view', 'İşlemler', 1, 'full', 0, 6);

-- The rights the core tables' writes need (0003), as the team and business modules name them.
select app.define_permission('business.settings', 'business', 'screen', 'İşletme ayarlarını gör',
  'Ayarlar → İşletme ekranını açar.', null, 'İşletme', 1, 'full', 0, 10);
select app.define_permission('business.info.edit', 'business', 'setting', 'İşletme bilgilerini düzenle',
  'Ad, telefon, adres ve vergi bilgilerini değiştirir.', 'business.settings', 'İşletme', 1, 'full', 0, 11);
select app.define_permission('definitions.custom_fields.edit', 'definitions', 'action', 'Ek alanları düzenle',
  'Kişilere, hizmetlere, randevulara ve satışlara ek alan açar, değiştirir, kaldırır.', null,
  'Tanımlamalar', 0, 'full', 0, 20);
select app.define_permission('definitions.labels.edit', 'definitions', 'action', 'İsimlendirmeyi düzenle',
  'Müşteri, personel, randevu gibi kelimeleri işletmenin kendi sözcükleriyle değiştirir.', null,
  'Tanımlamalar', 0, 'full', 0, 21);
select app.define_permission('definitions.status_steps.edit', 'definitions', 'action', 'Durum adımlarını düzenle',
  'Randevu durumlarının adını değiştirir, Bekliyor ve Geldi içine ara adım ekler, kaldırır.', null,
  'Tanımlamalar', 0, 'full', 0, 22);
select app.define_permission('definitions.approval_rules.edit', 'definitions', 'action', 'Onay kurallarını düzenle',
  'İndirim, iptal, iade, gider, kasadan para çekme ve avans için onay kuralı koyar, değiştirir, kaldırır.',
  null, 'Tanımlamalar', 0, 'full', 0, 23);
select app.define_permission('definitions.salons.edit', 'definitions', 'action', 'Salonları düzenle',
  'Dükkânın içindeki bölümleri (salon, oda, alan) ekler, adını ve sırasını değiştirir, arşive kaldırır.',
  null, 'Tanımlamalar', 0, 'full', 0, 24);
select app.define_permission('approvals.view', 'approvals', 'screen', 'Onayları gör',
  'Onay bekleyen işleri (onaylayabiliyorsa) ve kendi onay isteklerini görür.', null, 'Görüntüleme',
  0, 'basic', 0, 30);

-- Every key a member of the business can hold: the shared catalogue's and the business's own.
create or replace function app.known_keys(p_company_id text) returns setof text
language sql stable security definer
set search_path = public, pg_temp
as $$
  select key from permissions where company_id is null or company_id = p_company_id
$$;

/*
 * What a membership may do: an owner every known key; another active staff member the role's
 * allowed keys, minus the keys overridden false, plus those overridden true. Suspended, invited
 * and customer members hold nothing.
 */
create or replace function app.recompute_membership(p_membership_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  m memberships%rowtype;
  owner boolean;
begin
  select * into m from memberships where id = p_membership_id;
  if not found then
    return;
  end if;
  owner := app.is_owner_membership(m.id);
  create temporary table if not exists wanted_keys (key text primary key, scope text) on commit drop;
  delete from wanted_keys;
  if m.status = 'active' and m.type = 'staff' then
    if owner then
      insert into wanted_keys (key, scope) select distinct k, null from app.known_keys(m.company_id) k;
    else
      insert into wanted_keys (key, scope)
      select distinct on (rp.permission_key) rp.permission_key, rp.scope
      from role_permissions rp join roles r on r.id = rp.role_id
      where rp.role_id = m.role_id and rp.is_allowed = 1 and r.company_id = m.company_id
        and coalesce(r.is_active, 1) <> 0
      order by rp.permission_key, rp.scope nulls first;
      delete from wanted_keys w using membership_permission_overrides o
        where o.membership_id = m.id and o.permission_key = w.key and o.is_allowed is distinct from 1;
      insert into wanted_keys (key, scope)
      select o.permission_key, o.scope from membership_permission_overrides o
        where o.membership_id = m.id and o.is_allowed = 1
      on conflict (key) do nothing;
    end if;
  end if;
  delete from effective_permissions e
    where e.membership_id = m.id and not exists (select 1 from wanted_keys w where w.key = e.permission_key);
  update effective_permissions e set scope = w.scope
    from wanted_keys w
    where e.membership_id = m.id and e.permission_key = w.key and e.scope is distinct from w.scope;
  insert into effective_permissions (id, company_id, membership_id, permission_key, scope)
  select m.id || ':' || w.key, m.company_id, m.id, w.key, w.scope from wanted_keys w
  on conflict (membership_id, permission_key) do nothing;
end
$$;

create or replace function app.recompute_role(p_role_id text) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  select app.recompute_membership(id) from memberships where role_id = p_role_id;
$$;

-- Recomputes after the facts change: a membership's role, status or type; a role's flags; an
-- override; a key added to or taken from the catalogue (owners hold every key).
create or replace function app.permissions_after_membership() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' or (new.role_id, new.status, new.type, new.company_id)
      is distinct from (old.role_id, old.status, old.type, old.company_id) then
    perform app.recompute_membership(new.id);
  end if;
  return null;
end
$$;
create trigger memberships_permissions after insert or update on public.memberships
  for each row execute function app.permissions_after_membership();

create or replace function app.permissions_after_role() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if (new.is_owner_role, new.is_active) is distinct from (old.is_owner_role, old.is_active) then
    perform app.recompute_role(new.id);
  end if;
  return null;
end
$$;
create trigger roles_permissions after update on public.roles
  for each row execute function app.permissions_after_role();

create or replace function app.permissions_after_override() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  perform app.recompute_membership(coalesce(new.membership_id, old.membership_id));
  return null;
end
$$;
create trigger overrides_permissions after insert or update or delete on public.membership_permission_overrides
  for each row execute function app.permissions_after_override();

create or replace function app.permissions_after_catalogue() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  company text := coalesce(new.company_id, old.company_id);
begin
  perform app.recompute_membership(m.id)
  from memberships m join roles r on r.id = m.role_id
  where r.is_owner_role = 1 and m.status = 'active' and (company is null or m.company_id = company);
  return null;
end
$$;
create trigger permissions_owners after insert or delete on public.permissions
  for each row execute function app.permissions_after_catalogue();
