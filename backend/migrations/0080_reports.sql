/*
 * Reports: the commission rates of the staff, the server's figures of each posted sale line
 * (discount share, item kind, commission rate and commission) and the four report day tables,
 * recomputed in the request that completes or cancels a document so that they reach the device
 * in the checkpoint that acknowledges its upload. The reports and stock permissions.
 *
 * The business day is UTC+3 all year (the device's `istanbulDay`).
 */

create table public.staff_commissions (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  membership_id text not null,
  service_rate integer not null default 0,
  product_rate integer not null default 0,
  created_by text,
  created_at text,
  updated_at text,
  -- Hundredths of a percent: 10,000 is the whole net of a line.
  constraint staff_commissions_rates check (service_rate between 0 and 10000
    and product_rate between 0 and 10000),
  constraint staff_commissions_one_per_member check (id = membership_id)
);
create index staff_commissions_company on public.staff_commissions (company_id);

create table public.report_days (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  day text not null,
  sale_count bigint not null default 0,
  return_count bigint not null default 0,
  gross bigint not null default 0,
  discount bigint not null default 0,
  returns bigint not null default 0,
  net bigint not null default 0,
  tip bigint not null default 0,
  salon_id text,
  salon_sale_count bigint not null default 0,
  salon_return_count bigint not null default 0,
  updated_at text
);
create index report_days_company_day on public.report_days (company_id, day);

create table public.report_staff_days (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  day text not null,
  membership_id text,
  sale_count bigint not null default 0,
  service_count bigint not null default 0,
  net bigint not null default 0,
  tip bigint not null default 0,
  service_commission bigint not null default 0,
  product_commission bigint not null default 0,
  salon_id text,
  salon_sale_count bigint not null default 0,
  updated_at text
);
create index report_staff_days_company_day on public.report_staff_days (company_id, day);

create table public.report_item_days (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  day text not null,
  catalog_item_id text,
  variant_id text,
  quantity bigint not null default 0,
  returned_quantity bigint not null default 0,
  net bigint not null default 0,
  salon_id text,
  updated_at text
);
create index report_item_days_company_day on public.report_item_days (company_id, day);

create table public.report_money_days (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  day text not null,
  kind text not null,
  money_account_id text,
  expense_category_id text,
  amount bigint not null default 0,
  updated_at text
);
create index report_money_days_company_day on public.report_money_days (company_id, day);

alter table public.staff_commissions enable row level security;
alter table public.report_days enable row level security;
alter table public.report_staff_days enable row level security;
alter table public.report_item_days enable row level security;
alter table public.report_money_days enable row level security;

-- The day tables are the server's: read only. Rates are written by holders of the commissions
-- right (an upload repeated after a lost answer is an upsert, hence update).
grant select on public.report_days, public.report_staff_days, public.report_item_days,
  public.report_money_days to authenticated;
grant select, insert, update on public.staff_commissions to authenticated;

select app.define_permission('reports.sales', 'reports', 'screen', 'Satış özetini gör',
  'Net satış, indirim, iade, bahşiş, ödeme şekillerine göre.', null, 'Raporlar', 1, 'full', 1, 160);
select app.define_permission('reports.staff', 'reports', 'screen', 'Personel raporunu gör',
  'Personel başına satış, bahşiş ve prim.', null, 'Raporlar', 1, 'full', 1, 161);
select app.define_permission('reports.items', 'reports', 'screen', 'Hizmet ve ürün raporunu gör',
  'En çok satanlar, adet ve tutarla.', null, 'Raporlar', 1, 'full', 1, 162);
select app.define_permission('reports.money', 'reports', 'screen',
  'Tahsilat ve gelir-gider raporunu gör', 'Gelen para, giderler ve dönemin kârı.', null,
  'Raporlar', 1, 'full', 0, 163);
select app.define_permission('reports.commissions', 'reports', 'screen', 'Prim oranlarını belirle',
  'Personelin hizmet ve ürün primi yüzdesi.', null, 'Raporlar', 1, 'full', 0, 164);

select app.define_permission('stock.view', 'stock', 'screen', 'Stoku gör',
  'Stok bölümünü açar: ürünlerin miktarı ve hareketleri.', null, 'Stok', 0, 'full', 0, 130);
select app.define_permission('stock.count', 'stock', 'action', 'Sayım yap',
  'Rafı sayıp miktarı sayılana eşitler; fark kaydedilir.', 'stock.view', 'Stok', 0, 'full', 0, 131);
select app.define_permission('stock.use', 'stock', 'action', 'Kullanıldı yaz',
  'İşte kullanılan malı stoktan düşer (ör. 3 tüp boya).', 'stock.view', 'Stok', 0, 'full', 0, 132);
select app.define_permission('stock.add', 'stock', 'action', 'Stoka ekle',
  'Üretilen ya da açılış stoku gibi malı stoka ekler (ör. 10 mum üretildi).', 'stock.view', 'Stok',
  0, 'full', 0, 133);
select app.define_permission('stock.value.view', 'stock', 'field', 'Stok değerini ve maliyeti gör',
  'Raftaki malın değeri, alış fiyatı ve satışın maliyeti.', 'stock.view', 'Stok', 1, 'full', 0, 134);
select app.define_permission('stock.settings.edit', 'stock', 'setting', 'Stok ayarlarını değiştir',
  'İşletme ayarlarında stok maliyet yöntemini (önce eskisi, ortalama, son alış) seçer.', null,
  'Stok', 1, 'full', 0, 135);

-- The audience carries the report keys, which the sync configuration and the policies read.
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view', 'cash.view',
      'tasks.view_all', 'purchases.view', 'reports.sales', 'reports.staff', 'reports.items',
      'reports.money', 'reports.commissions')
$$;
select app.refresh_audience(id) from public.companies;

-- Each table to the holders of the report that shows it; the rates also to whoever may see the
-- staff report, whose figures of queued sales use them.
create policy report_days_read on public.report_days for select to authenticated
  using (app.sees_key(company_id, 'reports.sales'));
create policy report_staff_days_read on public.report_staff_days for select to authenticated
  using (app.sees_key(company_id, 'reports.staff'));
create policy report_item_days_read on public.report_item_days for select to authenticated
  using (app.sees_key(company_id, 'reports.items'));
create policy report_money_days_read on public.report_money_days for select to authenticated
  using (app.sees_key(company_id, 'reports.sales') or app.sees_key(company_id, 'reports.money'));
create policy staff_commissions_read on public.staff_commissions for select to authenticated
  using (app.sees_key(company_id, 'reports.commissions') or app.sees_key(company_id, 'reports.staff'));
create policy staff_commissions_insert on public.staff_commissions for insert to authenticated
  with check (app.holds(company_id, 'reports.commissions'));
create policy staff_commissions_update on public.staff_commissions for update to authenticated
  using (app.holds(company_id, 'reports.commissions'))
  with check (app.holds(company_id, 'reports.commissions'));

create trigger staff_commissions_stamp before insert or update on public.staff_commissions
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger staff_commissions_times before insert or update on public.staff_commissions
  for each row execute function app.default_times();

-- A member's rates row stays that member's, in that member's business.
create or replace function app.staff_commission_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'UPDATE' and (new.company_id is distinct from old.company_id
      or new.membership_id is distinct from old.membership_id) then
    raise exception 'A rates row keeps its business and member' using errcode = '42501';
  end if;
  if not app.membership_in(new.membership_id, new.company_id) then
    raise exception 'The member is one of the same business' using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger staff_commissions_zrow before insert or update on public.staff_commissions
  for each row execute function app.staff_commission_row();

/*
 * The server's own writes of server columns inside a client's request: the stamp keeps those
 * columns from clients by the caller, so a procedure that fills them says so for the span of
 * its writes (a transaction-local setting no request can set).
 */
create or replace function app.stamp_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  server_cols text[] := tg_argv;
  now_text text := app.now_text();
  company text;
  acting text;
  patch jsonb := '{}'::jsonb;
  col text;
  old_json jsonb;
begin
  -- Server-side writes (procedures, seeds) without a caller keep what they set.
  if app.uid() is null or current_setting('app.server_fill', true) = 'on' then
    return new;
  end if;
  company := to_jsonb(new) ->> 'company_id';
  if company is not null then
    acting := app.actor(company);
  end if;
  if tg_op = 'UPDATE' then
    old_json := to_jsonb(old);
  end if;
  foreach col in array server_cols loop
    if col = 'created_by' then
      patch := patch || jsonb_build_object(col, case when tg_op = 'INSERT' then to_jsonb(acting) else old_json -> col end);
    elsif col = 'created_at' then
      patch := patch || jsonb_build_object(col, case when tg_op = 'INSERT' then to_jsonb(now_text) else old_json -> col end);
    elsif col = 'updated_at' then
      patch := patch || jsonb_build_object(col, now_text);
    elsif col = 'updated_by' then
      patch := patch || jsonb_build_object(col, acting);
    elsif tg_op = 'UPDATE' then
      patch := patch || jsonb_build_object(col, old_json -> col);
    end if;
  end loop;
  new := jsonb_populate_record(new, patch);
  return new;
end
$$;

-- The business day of a stored date (UTC+3 all year); none for a date it cannot read.
create or replace function app.business_day(p_date text) returns text
language plpgsql immutable
as $$
begin
  return to_char((p_date::timestamptz at time zone 'UTC') + interval '3 hours', 'YYYY-MM-DD');
exception when others then
  return null;
end
$$;

-- a ÷ b rounded to the nearest integer, halves away from zero (b above 0).
create or replace function app.round_div(a numeric, b numeric) returns bigint
language sql immutable
as $$
  select case when b = 0 then 0 else round(a / b)::bigint end
$$;

/*
 * The share of a document's discount each of its lines takes, as the device splits it: the
 * proportional part truncated, then what is left to the lines by amount (largest first, ties by
 * sort order, then id), each taking at most its room.
 */
create or replace function app.discount_shares(p_document_id text)
returns table (line_id text, share bigint)
language plpgsql volatile
set search_path = public, pg_temp
as $$
declare
  v_discount bigint;
  v_sum numeric;
  v_left bigint;
  r record;
  v_take bigint;
begin
  select coalesce(d.discount, 0) into v_discount from documents d where d.id = p_document_id;
  select coalesce(sum(coalesce(l.amount, 0)), 0) into v_sum from document_lines l
  where l.document_id = p_document_id;
  create temporary table if not exists shares_wanted (
    id text primary key, amount bigint, sort_order integer, share bigint
  ) on commit drop;
  delete from shares_wanted;
  insert into shares_wanted
  select l.id, coalesce(l.amount, 0), l.sort_order,
    case when coalesce(v_discount, 0) <= 0 or v_sum <= 0 then 0
      else trunc(v_discount::numeric * coalesce(l.amount, 0) / v_sum)::bigint end
  from document_lines l where l.document_id = p_document_id;
  if coalesce(v_discount, 0) > 0 and v_sum > 0 then
    v_left := v_discount - (select coalesce(sum(s.share), 0) from shares_wanted s);
    for r in select * from shares_wanted s order by s.amount desc, s.sort_order, s.id loop
      exit when v_left <= 0;
      v_take := least(v_left, r.amount - r.share);
      if v_take > 0 then
        update shares_wanted s set share = s.share + v_take where s.id = r.id;
        v_left := v_left - v_take;
      end if;
    end loop;
  end if;
  return query select s.id, s.share from shares_wanted s;
end
$$;

/*
 * The server's figures of a completed sale's or return's lines:
 * - `discount_share`: the line's share of the document discount;
 * - `item_kind`: "product" for a catalog product, else "service" (a return line takes the kind
 *   of the sale line it gives back);
 * - `commission_rate` and `commission` of a line with a staff member: the member's rate for the
 *   kind, and the net (amount − share) times the rate ÷ 10,000, halves away from zero; tips earn
 *   none. A return line reverses its share of the sale line's commission: its rounded part of
 *   the quantity, or what is left of it when it closes the line.
 */
create or replace function app.fill_line_figures(p_document_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  doc documents;
  l record;
  v_rate integer;
  v_commission bigint;
  v_before bigint;
  v_given bigint;
begin
  select * into doc from documents where id = p_document_id;
  if doc.id is null or doc.kind not in ('sale', 'return') then
    return;
  end if;
  perform set_config('app.server_fill', 'on', true);
  update document_lines x set discount_share = s.share
  from app.discount_shares(doc.id) s
  where x.id = s.line_id and x.discount_share is distinct from s.share;
  if doc.kind = 'sale' then
    for l in select x.*, c.item_type from document_lines x
        left join catalog_items c on c.id = x.catalog_item_id
        where x.document_id = doc.id loop
      v_rate := null;
      v_commission := 0;
      if l.staff_membership_id is not null then
        select case when l.item_type = 'product' then r.product_rate else r.service_rate end
        into v_rate from staff_commissions r
        where r.id = l.staff_membership_id and r.company_id = doc.company_id;
        v_rate := coalesce(v_rate, 0);
        v_commission := app.round_div(
          (coalesce(l.amount, 0) - coalesce(l.discount_share, 0))::numeric * v_rate, 10000);
      end if;
      update document_lines set item_kind = case when l.item_type = 'product' then 'product'
          else 'service' end,
        commission_rate = v_rate, commission = v_commission
      where id = l.id;
    end loop;
  else
    for l in select x.*, s.quantity as sale_quantity, s.commission as sale_commission,
          s.commission_rate as sale_rate, s.item_kind as sale_kind, c.item_type
        from document_lines x
        left join document_lines s on s.id = x.returned_line_id
        left join catalog_items c on c.id = x.catalog_item_id
        where x.document_id = doc.id loop
      v_commission := 0;
      if l.sale_rate is not null and coalesce(l.sale_commission, 0) >= 1
          and coalesce(l.sale_quantity, 0) > 0 then
        -- What earlier completed returns of the line have taken back already.
        select coalesce(sum(coalesce(y.quantity, 0)), 0), coalesce(-sum(coalesce(y.commission, 0)), 0)
        into v_before, v_given
        from document_lines y join documents r on r.id = y.document_id
        where y.returned_line_id = l.returned_line_id and r.status = 'completed'
          and r.kind = 'return' and r.id <> doc.id;
        if v_before + coalesce(l.quantity, 0) < l.sale_quantity then
          v_commission := -app.round_div(l.sale_commission::numeric * coalesce(l.quantity, 0),
            l.sale_quantity);
        else
          v_commission := -greatest(l.sale_commission - v_given, 0);
        end if;
      end if;
      update document_lines set item_kind = coalesce(l.sale_kind,
          case when l.item_type = 'product' then 'product' else 'service' end),
        commission_rate = l.sale_rate, commission = v_commission
      where id = l.id;
    end loop;
  end if;
  perform set_config('app.server_fill', '', true);
end
$$;

/*
 * One business day of a business from its completed documents, written as the difference to
 * what the tables hold (unchanged rows stay, so the sync sends only what changed):
 * - report_days per branch and salon (of the lines): money of the salon's lines; a sale or
 *   return counts once unfiltered (on the salon of its first line) and once in each salon it
 *   has lines in;
 * - report_staff_days likewise per line staff member (none for lines without one);
 * - report_item_days per item and variant;
 * - report_money_days per kind, account (none: credit) and expense category: the payment parts,
 *   a payroll its total.
 */
create or replace function app.recompute_report_day(p_company_id text, p_day text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_start text;
  v_end text;
  v_now text := app.now_text();
begin
  if p_company_id is null or p_day is null then
    return;
  end if;
  -- The instants of the day, in the form dates are stored, so that the date index serves.
  v_start := to_char(p_day::date::timestamp - interval '3 hours', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
  v_end := to_char(p_day::date::timestamp + interval '21 hours', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');

  create temporary table if not exists report_lines (
    document_id text, kind text, branch_id text, salon_id text, staff text, item text,
    variant text, quantity bigint, gross bigint, discount bigint, net bigint, tip bigint,
    is_product boolean, commission bigint, first_salon text, first_staff_salon text
  ) on commit drop;
  delete from report_lines;
  insert into report_lines
  select d.id, d.kind, d.branch_id, l.salon_id,
    coalesce(l.staff_membership_id, s.staff_membership_id), l.catalog_item_id, l.variant_id,
    coalesce(l.quantity, 0), coalesce(l.quantity, 0) * coalesce(l.unit_price, 0),
    coalesce(l.discount, 0) + coalesce(l.discount_share, 0),
    coalesce(l.amount, 0) - coalesce(l.discount_share, 0), coalesce(l.tip, 0),
    coalesce(l.item_kind, case when c.item_type = 'product' then 'product' else 'service' end)
      = 'product',
    coalesce(l.commission, 0),
    first_value(l.salon_id) over (partition by d.id order by l.sort_order, l.id),
    first_value(l.salon_id) over (partition by d.id,
      coalesce(l.staff_membership_id, s.staff_membership_id) order by l.sort_order, l.id)
  from documents d
  join document_lines l on l.document_id = d.id
  left join document_lines s on s.id = l.returned_line_id
  left join catalog_items c on c.id = l.catalog_item_id
  where d.company_id = p_company_id and d.date >= v_start and d.date < v_end
    and d.kind in ('sale', 'return') and d.status = 'completed'
    and app.business_day(d.date) = p_day;

  create temporary table if not exists report_wanted (
    id text primary key, branch_id text, salon_id text, a text, b text, c text,
    n1 bigint, n2 bigint, n3 bigint, n4 bigint, n5 bigint, n6 bigint, n7 bigint, n8 bigint,
    n9 bigint
  ) on commit drop;

  -- Days.
  delete from report_wanted;
  insert into report_wanted (id, branch_id, salon_id, n1, n2, n3, n4, n5, n6, n7, n8, n9)
  select md5(p_company_id || '|' || p_day || '|' || coalesce(branch_id, '') || '|'
      || coalesce(salon_id, '')), branch_id, salon_id,
    count(distinct document_id) filter (where kind = 'sale'
      and salon_id is not distinct from first_salon),
    count(distinct document_id) filter (where kind = 'return'
      and salon_id is not distinct from first_salon),
    coalesce(sum(gross) filter (where kind = 'sale'), 0),
    coalesce(sum(discount) filter (where kind = 'sale'), 0),
    coalesce(sum(net) filter (where kind = 'return'), 0),
    coalesce(sum(case when kind = 'sale' then net else -net end), 0),
    coalesce(sum(tip) filter (where kind = 'sale'), 0),
    count(distinct document_id) filter (where kind = 'sale'),
    count(distinct document_id) filter (where kind = 'return')
  from report_lines group by branch_id, salon_id;
  delete from report_days r where r.company_id = p_company_id and r.day = p_day
    and not exists (select 1 from report_wanted w where w.id = r.id);
  insert into report_days (id, company_id, branch_id, day, sale_count, return_count, gross,
      discount, returns, net, tip, salon_id, salon_sale_count, salon_return_count, updated_at)
  select w.id, p_company_id, w.branch_id, p_day, w.n1, w.n2, w.n3, w.n4, w.n5, w.n6, w.n7,
    w.salon_id, w.n8, w.n9, v_now
  from report_wanted w
  on conflict (id) do update set sale_count = excluded.sale_count,
    return_count = excluded.return_count, gross = excluded.gross, discount = excluded.discount,
    returns = excluded.returns, net = excluded.net, tip = excluded.tip,
    salon_sale_count = excluded.salon_sale_count, salon_return_count = excluded.salon_return_count,
    updated_at = excluded.updated_at
  where (report_days.sale_count, report_days.return_count, report_days.gross,
      report_days.discount, report_days.returns, report_days.net, report_days.tip,
      report_days.salon_sale_count, report_days.salon_return_count)
    is distinct from (excluded.sale_count, excluded.return_count, excluded.gross,
      excluded.discount, excluded.returns, excluded.net, excluded.tip, excluded.salon_sale_count,
      excluded.salon_return_count);

  -- Staff.
  delete from report_wanted;
  insert into report_wanted (id, branch_id, salon_id, a, n1, n2, n3, n4, n5, n6, n7)
  select md5(p_company_id || '|' || p_day || '|' || coalesce(branch_id, '') || '|'
      || coalesce(salon_id, '') || '|' || coalesce(staff, '')), branch_id, salon_id, staff,
    count(distinct document_id) filter (where kind = 'sale'
      and salon_id is not distinct from first_staff_salon),
    coalesce(sum(case when kind = 'sale' then quantity else -quantity end)
      filter (where not is_product), 0),
    coalesce(sum(case when kind = 'sale' then net else -net end), 0),
    coalesce(sum(tip) filter (where kind = 'sale'), 0),
    coalesce(sum(commission) filter (where not is_product), 0),
    coalesce(sum(commission) filter (where is_product), 0),
    count(distinct document_id) filter (where kind = 'sale')
  from report_lines group by branch_id, salon_id, staff;
  delete from report_staff_days r where r.company_id = p_company_id and r.day = p_day
    and not exists (select 1 from report_wanted w where w.id = r.id);
  insert into report_staff_days (id, company_id, branch_id, day, membership_id, sale_count,
      service_count, net, tip, service_commission, product_commission, salon_id,
      salon_sale_count, updated_at)
  select w.id, p_company_id, w.branch_id, p_day, w.a, w.n1, w.n2, w.n3, w.n4, w.n5, w.n6,
    w.salon_id, w.n7, v_now
  from report_wanted w
  on conflict (id) do update set sale_count = excluded.sale_count,
    service_count = excluded.service_count, net = excluded.net, tip = excluded.tip,
    service_commission = excluded.service_commission,
    product_commission = excluded.product_commission,
    salon_sale_count = excluded.salon_sale_count, updated_at = excluded.updated_at
  where (report_staff_days.sale_count, report_staff_days.service_count, report_staff_days.net,
      report_staff_days.tip, report_staff_days.service_commission,
      report_staff_days.product_commission, report_staff_days.salon_sale_count)
    is distinct from (excluded.sale_count, excluded.service_count, excluded.net, excluded.tip,
      excluded.service_commission, excluded.product_commission, excluded.salon_sale_count);

  -- Items.
  delete from report_wanted;
  insert into report_wanted (id, branch_id, salon_id, a, b, n1, n2, n3)
  select md5(p_company_id || '|' || p_day || '|' || coalesce(branch_id, '') || '|'
      || coalesce(salon_id, '') || '|' || coalesce(item, '') || '|' || coalesce(variant, '')),
    branch_id, salon_id, item, variant,
    coalesce(sum(quantity) filter (where kind = 'sale'), 0),
    coalesce(sum(quantity) filter (where kind = 'return'), 0),
    coalesce(sum(case when kind = 'sale' then net else -net end), 0)
  from report_lines group by branch_id, salon_id, item, variant;
  delete from report_item_days r where r.company_id = p_company_id and r.day = p_day
    and not exists (select 1 from report_wanted w where w.id = r.id);
  insert into report_item_days (id, company_id, branch_id, day, catalog_item_id, variant_id,
      quantity, returned_quantity, net, salon_id, updated_at)
  select w.id, p_company_id, w.branch_id, p_day, w.a, w.b, w.n1, w.n2, w.n3, w.salon_id, v_now
  from report_wanted w
  on conflict (id) do update set quantity = excluded.quantity,
    returned_quantity = excluded.returned_quantity, net = excluded.net,
    updated_at = excluded.updated_at
  where (report_item_days.quantity, report_item_days.returned_quantity, report_item_days.net)
    is distinct from (excluded.quantity, excluded.returned_quantity, excluded.net);

  -- Money.
  delete from report_wanted;
  insert into report_wanted (id, branch_id, a, b, c, n1)
  select md5(p_company_id || '|' || p_day || '|' || coalesce(m.branch_id, '') || '|' || m.kind
      || '|' || coalesce(m.account, '') || '|' || coalesce(m.category, '')),
    m.branch_id, m.kind, m.account, m.category, sum(m.amount)
  from (
    select d.branch_id, d.kind,
      case when p.kind = 'credit' then null else p.money_account_id end as account,
      case when d.kind = 'expense' then d.expense_category_id end as category,
      coalesce(p.amount, 0) as amount
    from documents d join document_payments p on p.document_id = d.id
    where d.company_id = p_company_id and d.date >= v_start and d.date < v_end
      and d.status = 'completed' and app.business_day(d.date) = p_day
      and d.kind in ('sale', 'return', 'receipt', 'payment', 'expense', 'withdrawal', 'deposit')
    union all
    select d.branch_id, d.kind, null, d.expense_category_id, coalesce(d.total, 0)
    from documents d
    where d.company_id = p_company_id and d.date >= v_start and d.date < v_end
      and d.status = 'completed' and app.business_day(d.date) = p_day and d.kind = 'payroll'
  ) m
  group by m.branch_id, m.kind, m.account, m.category;
  delete from report_money_days r where r.company_id = p_company_id and r.day = p_day
    and not exists (select 1 from report_wanted w where w.id = r.id);
  insert into report_money_days (id, company_id, branch_id, day, kind, money_account_id,
      expense_category_id, amount, updated_at)
  select w.id, p_company_id, w.branch_id, p_day, w.a, w.b, w.c, w.n1, v_now
  from report_wanted w
  on conflict (id) do update set amount = excluded.amount, updated_at = excluded.updated_at
  where report_money_days.amount is distinct from excluded.amount;
end
$$;

/*
 * A document that became completed fills its lines' figures and counts on its business day;
 * a completed one cancelled leaves the day it was counted on (not the day of the cancel).
 * Runs in the request of the change, after the ledger (trigger names order them).
 */
create or replace function app.document_report_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if new.status = 'completed' and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    perform app.fill_line_figures(new.id);
    perform app.recompute_report_day(new.company_id, app.business_day(new.date));
  elsif tg_op = 'UPDATE' and old.status = 'completed' and new.status is distinct from 'completed' then
    perform app.recompute_report_day(old.company_id, app.business_day(old.date));
  end if;
  return null;
end
$$;
create trigger documents_zz_reports after insert or update of status on public.documents
  for each row execute function app.document_report_after();

revoke execute on function app.document_report_after() from public;
revoke execute on function app.recompute_report_day(text, text) from public;
revoke execute on function app.fill_line_figures(text) from public;
revoke execute on function app.discount_shares(text) from public;

select app.grant_caller_functions();
