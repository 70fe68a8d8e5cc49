/*
 * Stock: the movements and counts the devices write, the movements the server makes for
 * completed documents and counts, the reversals of cancelled ones, and the levels and values
 * recomputed in the request that changed them (so they reach the device in the checkpoint that
 * acknowledges its upload). The movement history of one variant, read under the caller's rights.
 *
 * A movement's cost is not a column of its own: the cost of a purchase (or purchase return)
 * movement is its line's unit price, read through `document_line_id`, so the rows the devices
 * receive carry no cost for members without the value right.
 */

create table public.stock_movements (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  catalog_item_id text,
  variant_id text,
  quantity bigint,
  kind text,
  document_id text,
  document_line_id text,
  stock_count_id text,
  reverses_movement_id text,
  cancelled_at text,
  add_reason text,
  note text,
  date text,
  created_by text,
  created_at text,
  updated_at text,
  on_device integer
);
create index stock_movements_variant_date on public.stock_movements (company_id, variant_id, date, id);
create index stock_movements_document on public.stock_movements (document_id);
create index stock_movements_reverses on public.stock_movements (reverses_movement_id);

create table public.stock_counts (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  catalog_item_id text,
  variant_id text,
  date text,
  counted bigint,
  expected bigint,
  difference bigint,
  note text,
  created_by text,
  created_at text
);
create index stock_counts_company_date on public.stock_counts (company_id, date);

create table public.stock_levels (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  catalog_item_id text,
  variant_id text,
  quantity bigint not null default 0,
  updated_at text
);
create index stock_levels_company on public.stock_levels (company_id);

create table public.stock_values (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  catalog_item_id text,
  variant_id text,
  value bigint not null default 0,
  last_cost bigint,
  updated_at text
);
create index stock_values_company on public.stock_values (company_id);

alter table public.stock_movements
  add constraint stock_movements_kind check (kind in ('purchase', 'purchase_return', 'sale',
    'return', 'use', 'add', 'count')),
  add constraint stock_movements_reason check (add_reason is null
    or (kind = 'add' and add_reason in ('produced', 'opening', 'other'))),
  add constraint stock_movements_times check (date is not null and app.is_time_text(date)
    and app.is_time_text(cancelled_at));
alter table public.stock_counts
  add constraint stock_counts_counted check (counted is not null and counted between 0 and 999999999),
  add constraint stock_counts_times check (date is not null and app.is_time_text(date));

alter table public.stock_movements enable row level security;
alter table public.stock_counts enable row level security;
alter table public.stock_levels enable row level security;
alter table public.stock_values enable row level security;

-- Movements and counts are never deleted; a repeated upload is an upsert, hence update.
grant select, insert, update on public.stock_movements, public.stock_counts to authenticated;
grant select on public.stock_levels, public.stock_values to authenticated;

-- The stock and value rights decide who receives the stock rows, so the audience carries them
-- beside every key of the earlier lists.
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view', 'cash.view',
      'tasks.view_all', 'purchases.view', 'reports.sales', 'reports.staff', 'reports.items',
      'reports.money', 'reports.commissions', 'payroll.view', 'payroll.own.view',
      'stock.view', 'stock.value.view')
$$;
select app.refresh_audience(id) from public.companies;

-- The cost method is the stock settings' key, written with the stock settings right.
create or replace function app.may_write_setting(p_company_id text, p_key text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.holds(p_company_id, 'business.info.edit')
    or (coalesce(p_key, '') like 'stock.%' and app.holds(p_company_id, 'stock.settings.edit'))
    or (coalesce(p_key, '') not like 'business.%' and coalesce(p_key, '') not like 'stock.%'
      and app.holds(p_company_id, 'sales.settings.edit'))
$$;

create policy stock_movements_read on public.stock_movements for select to authenticated
  using (app.sees_key(company_id, 'stock.view'));
create policy stock_movements_insert on public.stock_movements for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy stock_movements_update on public.stock_movements for update to authenticated
  using (app.sees_key(company_id, 'stock.view') and app.actor(company_id) is not null)
  with check (app.actor(company_id) is not null);
create policy stock_counts_read on public.stock_counts for select to authenticated
  using (app.sees_key(company_id, 'stock.view'));
create policy stock_counts_insert on public.stock_counts for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy stock_counts_update on public.stock_counts for update to authenticated
  using (app.sees_key(company_id, 'stock.view') and app.actor(company_id) is not null)
  with check (app.actor(company_id) is not null);
create policy stock_levels_read on public.stock_levels for select to authenticated
  using (app.sees_key(company_id, 'stock.view'));
create policy stock_values_read on public.stock_values for select to authenticated
  using (app.sees_key(company_id, 'stock.value.view'));

create trigger stock_movements_stamp before insert or update on public.stock_movements
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger stock_counts_stamp before insert or update on public.stock_counts
  for each row execute function app.stamp_row('created_by', 'created_at');

-- The variant a stock row names is one of the item's, in the row's business.
create or replace function app.stock_variant_ok(p_company_id text, p_item_id text,
    p_variant_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from catalog_variants v join catalog_items i on i.id = v.catalog_item_id
    where v.id = p_variant_id and i.id = p_item_id and i.company_id = p_company_id)
$$;

/*
 * What a client may write of a movement: a new "use" (out, with stock.use) or "add" (in, with
 * stock.add and a reason), and later only its cancellation, by a holder of stock.count or by
 * its writer who holds its kind's right. Every other kind and link is the server's.
 */
create or replace function app.stock_movement_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  actor text;
  kind_right text;
begin
  if app.uid() is null or current_setting('app.server_fill', true) = 'on' then
    return new;
  end if;
  actor := app.require_actor(new.company_id);
  if tg_op = 'INSERT' then
    if new.kind = 'use' then
      perform app.require_right(new.company_id, 'stock.use');
      if coalesce(new.quantity, 0) >= 0 or new.add_reason is not null then
        perform app.refuse('A use takes stock out');
      end if;
    elsif new.kind = 'add' then
      perform app.require_right(new.company_id, 'stock.add');
      if coalesce(new.quantity, 0) <= 0 then
        perform app.refuse('An addition puts stock in');
      end if;
    else
      perform app.refuse('Only uses and additions are written by devices');
    end if;
    if new.document_id is not null or new.document_line_id is not null
        or new.stock_count_id is not null or new.reverses_movement_id is not null
        or new.cancelled_at is not null then
      perform app.refuse('A new movement has no links and is not cancelled');
    end if;
    if not app.stock_variant_ok(new.company_id, new.catalog_item_id, new.variant_id) then
      raise exception 'The variant is one of the item''s' using errcode = '23503';
    end if;
    new.branch_id := (select d.branch_id from devices d
      where d.company_id = new.company_id and d.code = app.device_code() limit 1);
    new.on_device := 1;
    return new;
  end if;

  -- An update keeps everything but the cancellation; a repeated upload changes nothing.
  if (new.company_id, new.catalog_item_id, new.variant_id, new.quantity, new.kind,
      new.document_id, new.document_line_id, new.stock_count_id, new.reverses_movement_id,
      new.add_reason, new.note, new.date, new.created_by)
      is distinct from (old.company_id, old.catalog_item_id, old.variant_id, old.quantity, old.kind,
      old.document_id, old.document_line_id, old.stock_count_id, old.reverses_movement_id,
      old.add_reason, old.note, old.date, old.created_by) then
    perform app.refuse('A movement changes only by its cancellation');
  end if;
  new.branch_id := old.branch_id;
  new.on_device := old.on_device;
  if old.cancelled_at is not null then
    new.cancelled_at := old.cancelled_at;
    return new;
  end if;
  if new.cancelled_at is null then
    return new;
  end if;
  if old.kind not in ('use', 'add') then
    perform app.refuse('Only uses and additions are cancelled');
  end if;
  kind_right := case old.kind when 'use' then 'stock.use' else 'stock.add' end;
  if not (app.holds(new.company_id, 'stock.count')
      or (app.holds(new.company_id, kind_right) and old.created_by = actor)) then
    raise exception 'permission denied: stock.count is needed' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger stock_movements_zrow before insert or update on public.stock_movements
  for each row execute function app.stock_movement_row();

-- A count is written with stock.count and never changed.
create or replace function app.stock_count_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if app.uid() is null or current_setting('app.server_fill', true) = 'on' then
    return new;
  end if;
  perform app.require_actor(new.company_id);
  if tg_op = 'UPDATE' then
    if to_jsonb(new) - 'branch_id' is distinct from to_jsonb(old) - 'branch_id' then
      perform app.refuse('A count is not changed');
    end if;
    new.branch_id := old.branch_id;
    return new;
  end if;
  perform app.require_right(new.company_id, 'stock.count');
  if not app.stock_variant_ok(new.company_id, new.catalog_item_id, new.variant_id) then
    raise exception 'The variant is one of the item''s' using errcode = '23503';
  end if;
  new.branch_id := (select d.branch_id from devices d
    where d.company_id = new.company_id and d.code = app.device_code() limit 1);
  return new;
end
$$;
create trigger stock_counts_zrow before insert or update on public.stock_counts
  for each row execute function app.stock_count_row();

-- The key of a level or value row: one per business, branch and variant.
create or replace function app.stock_key(p_company_id text, p_branch_id text, p_variant_id text)
  returns text
language sql immutable
as $$
  select 'stk-' || md5(p_company_id || '|' || coalesce(p_branch_id, '') || '|' || p_variant_id)
$$;

create or replace function app.round_half_away(p numeric) returns bigint
language sql immutable
as $$
  select (sign(p) * floor(abs(p) + 0.5))::bigint
$$;

/*
 * The level of a branch's variant is the sum of its movements. Its value by the business's
 * `stock.cost_method`: the cost layers are its purchase movements not reversed, at their line's
 * unit price;
 * - fifo (the default): what is on the shelf is the newest purchases, so the level is priced
 *   from the newest layer back; units beyond every layer (opening stock, additions) at the
 *   oldest layer's cost;
 * - average: the level at the quantity-weighted average cost of the layers;
 * - last: the level at the newest layer's cost.
 * A level of zero or below has no value; without layers the value is 0 and there is no last cost.
 */
create or replace function app.recompute_stock(p_company_id text, p_branch_id text,
    p_variant_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_key text := app.stock_key(p_company_id, p_branch_id, p_variant_id);
  v_now text := app.now_text();
  v_item text;
  v_qty bigint;
  v_method text;
  v_last bigint;
  v_oldest bigint;
  v_value numeric := 0;
  v_left bigint;
  v_take bigint;
  v_sum_qty numeric;
  v_sum_cost numeric;
  layer record;
begin
  if p_variant_id is null then
    return;
  end if;
  select v.catalog_item_id into v_item from catalog_variants v where v.id = p_variant_id;
  select coalesce(sum(m.quantity), 0) into v_qty from stock_movements m
  where m.company_id = p_company_id and m.variant_id = p_variant_id
    and m.branch_id is not distinct from p_branch_id;
  select s.value into v_method from company_settings s
  where s.company_id = p_company_id and s.key = 'stock.cost_method'
  order by s.updated_at desc nulls last limit 1;
  v_method := coalesce(v_method, 'fifo');

  create temp table if not exists stock_layers (qty bigint, cost bigint, at timestamptz, id text)
    on commit drop;
  delete from stock_layers;
  insert into stock_layers
  select m.quantity, l.unit_price, m.date::timestamptz, m.id
  from stock_movements m join document_lines l on l.id = m.document_line_id
  where m.company_id = p_company_id and m.variant_id = p_variant_id
    and m.branch_id is not distinct from p_branch_id and m.kind = 'purchase'
    and m.reverses_movement_id is null and m.quantity > 0 and l.unit_price is not null
    and not exists (select 1 from stock_movements r where r.reverses_movement_id = m.id);

  select s.cost into v_last from stock_layers s order by s.at desc, s.id desc limit 1;
  select s.cost into v_oldest from stock_layers s order by s.at, s.id limit 1;
  if v_qty > 0 and v_last is not null then
    if v_method = 'last' then
      v_value := v_qty::numeric * v_last;
    elsif v_method = 'average' then
      select sum(s.qty), sum(s.qty::numeric * s.cost) into v_sum_qty, v_sum_cost from stock_layers s;
      v_value := v_qty::numeric * v_sum_cost / v_sum_qty;
    else
      v_left := v_qty;
      for layer in select s.qty, s.cost from stock_layers s order by s.at desc, s.id desc loop
        exit when v_left <= 0;
        v_take := least(v_left, layer.qty);
        v_value := v_value + v_take::numeric * layer.cost;
        v_left := v_left - v_take;
      end loop;
      if v_left > 0 then
        v_value := v_value + v_left::numeric * v_oldest;
      end if;
    end if;
  end if;

  insert into stock_levels (id, company_id, branch_id, catalog_item_id, variant_id, quantity,
      updated_at)
  values (v_key, p_company_id, p_branch_id, v_item, p_variant_id, v_qty, v_now)
  on conflict (id) do update set quantity = excluded.quantity, updated_at = excluded.updated_at
  where stock_levels.quantity is distinct from excluded.quantity;
  insert into stock_values (id, company_id, branch_id, catalog_item_id, variant_id, value,
      last_cost, updated_at)
  values (v_key, p_company_id, p_branch_id, v_item, p_variant_id, app.round_half_away(v_value),
    v_last, v_now)
  on conflict (id) do update set value = excluded.value, last_cost = excluded.last_cost,
    updated_at = excluded.updated_at
  where (stock_values.value, stock_values.last_cost)
    is distinct from (excluded.value, excluded.last_cost);
end
$$;

-- A reversal of a movement, once: the opposite quantity, dated now, in the same branch.
create or replace function app.reverse_movement(p_movement_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_now text := app.now_text();
begin
  perform set_config('app.server_fill', 'on', true);
  insert into stock_movements (id, company_id, branch_id, catalog_item_id, variant_id, quantity,
      kind, document_id, document_line_id, stock_count_id, reverses_movement_id, date,
      created_by, created_at, updated_at, on_device)
  select 'rev-' || m.id, m.company_id, m.branch_id, m.catalog_item_id, m.variant_id, -m.quantity,
    m.kind, m.document_id, m.document_line_id, m.stock_count_id, m.id, v_now,
    app.actor(m.company_id), v_now, v_now, 1
  from stock_movements m
  where m.id = p_movement_id and m.reverses_movement_id is null
  on conflict (id) do nothing;
  perform set_config('app.server_fill', 'off', true);
end
$$;

-- Every movement recomputes its level and value; a device movement cancelled now is reversed.
create or replace function app.stock_movement_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'UPDATE' and old.cancelled_at is null and new.cancelled_at is not null
      and new.kind in ('use', 'add') then
    perform app.reverse_movement(new.id);
  end if;
  if tg_op = 'INSERT' or new.quantity is distinct from old.quantity then
    perform app.recompute_stock(new.company_id, new.branch_id, new.variant_id);
  end if;
  return null;
end
$$;
create trigger stock_movements_zz_levels after insert or update on public.stock_movements
  for each row execute function app.stock_movement_after();

/*
 * A count sets the level to the counted quantity: a "count" movement of the difference between
 * the counted quantity and the server's level of the variant over every branch (the app shows
 * the sum of the branches), in the count's branch. A count that holds records 0.
 */
create or replace function app.stock_count_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_level bigint;
  v_now text := app.now_text();
begin
  select coalesce(sum(m.quantity), 0) into v_level from stock_movements m
  where m.company_id = new.company_id and m.variant_id = new.variant_id;
  perform set_config('app.server_fill', 'on', true);
  insert into stock_movements (id, company_id, branch_id, catalog_item_id, variant_id, quantity,
      kind, stock_count_id, note, date, created_by, created_at, updated_at, on_device)
  values ('cnt-' || new.id, new.company_id, new.branch_id, new.catalog_item_id, new.variant_id,
    new.counted - v_level, 'count', new.id, new.note, new.date, new.created_by, v_now, v_now, 1)
  on conflict (id) do nothing;
  perform set_config('app.server_fill', 'off', true);
  return null;
end
$$;
create trigger stock_counts_zz_levels after insert on public.stock_counts
  for each row execute function app.stock_count_after();

/*
 * A completed sale, return, purchase or purchase return moves its tracked products (purchase
 * and return in, sale and purchase return out); a line without a variant counts for its item's
 * only active variant. A sold or returned bundle moves its tracked components by the line's
 * quantity times the bundle's. A completed document cancelled later gets its movements reversed.
 */
create or replace function app.document_stock_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_sign integer;
  v_date text;
  m record;
begin
  if new.kind not in ('sale', 'return', 'purchase', 'purchase_return') then
    return null;
  end if;
  if new.status = 'completed' and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    v_sign := case when new.kind in ('purchase', 'return') then 1 else -1 end;
    v_date := case when app.is_time_text(new.date) and new.date is not null then new.date
      else app.now_text() end;
    perform set_config('app.server_fill', 'on', true);
    with lines as (
      select l.id, l.catalog_item_id, coalesce(l.quantity, 0) as quantity,
        coalesce(l.variant_id, (select min(v.id) from catalog_variants v
          where v.catalog_item_id = l.catalog_item_id and v.archived_at is null
          having count(*) = 1)) as variant_id
      from document_lines l where l.document_id = new.id
    )
    insert into stock_movements (id, company_id, branch_id, catalog_item_id, variant_id,
        quantity, kind, document_id, document_line_id, date, created_by, created_at, updated_at,
        on_device)
    select 'doc-' || md5(x.line_id || '|' || x.variant_id), new.company_id, new.branch_id,
      x.item_id, x.variant_id, x.quantity * v_sign, new.kind, new.id, x.line_id, v_date,
      new.created_by, app.now_text(), app.now_text(), 1
    from (
      select l.id as line_id, l.catalog_item_id as item_id, l.variant_id, l.quantity
      from lines l join catalog_items i on i.id = l.catalog_item_id
      where l.variant_id is not null and i.item_type = 'product' and i.track_stock = 1
      union all
      select l.id, b.component_item_id, b.component_variant_id,
        l.quantity * coalesce(b.quantity, 1)
      from lines l
      join catalog_bundle_lines b on b.parent_variant_id = l.variant_id
      join catalog_items c on c.id = b.component_item_id
      where new.kind in ('sale', 'return') and c.item_type = 'product' and c.track_stock = 1
    ) x
    where x.quantity <> 0
    on conflict (id) do nothing;
    perform set_config('app.server_fill', 'off', true);
  elsif tg_op = 'UPDATE' and old.status = 'completed' and new.status is distinct from 'completed' then
    for m in select s.id from stock_movements s
      where s.document_id = new.id and s.reverses_movement_id is null loop
      perform app.reverse_movement(m.id);
    end loop;
  end if;
  return null;
end
$$;
create trigger documents_zz_stock after insert or update of status on public.documents
  for each row execute function app.document_stock_after();

-- A new cost method prices every stock of the business again.
create or replace function app.stock_method_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  k record;
  v_row public.company_settings := case when tg_op = 'DELETE' then old else new end;
begin
  if v_row.key is distinct from 'stock.cost_method' then
    return null;
  end if;
  for k in select distinct m.branch_id, m.variant_id from stock_movements m
    where m.company_id = v_row.company_id loop
    perform app.recompute_stock(v_row.company_id, k.branch_id, k.variant_id);
  end loop;
  return null;
end
$$;
create trigger company_settings_zz_stock after insert or update or delete on public.company_settings
  for each row execute function app.stock_method_after();

/*
 * The movements of one variant (of every branch when none is given), newest first, ties by id,
 * after the (time, id) of the last one shown. Runs as the caller: the read policies decide
 * which movements and document numbers come back, and a cost only to value viewers.
 */
create or replace function public.stock_item_history(p_company_id text, p_branch_id text,
    p_item_id text, p_variant_id text, p_before_at text, p_before_id text, p_limit integer)
returns table (id text, date text, kind text, quantity bigint, document_id text,
  document_number text, document_kind text, reverses_movement_id text, cancelled_at text,
  add_reason text, note text, created_by text, stock_count_id text, unit_cost bigint,
  cost_total bigint)
language sql stable
set search_path = public, pg_temp
as $$
  select m.id, m.date, m.kind, m.quantity, m.document_id, d.number, d.kind,
    m.reverses_movement_id, m.cancelled_at, m.add_reason, m.note, m.created_by, m.stock_count_id,
    case when c.sees then l.unit_price end,
    case when c.sees and l.unit_price is not null then abs(m.quantity) * l.unit_price end
  from public.stock_movements m
  cross join (select app.sees_key(p_company_id, 'stock.value.view') as sees) c
  -- Stored dates are one canonical UTC text, so text order is time order and the index serves
  -- every page alike; the device's time is brought to the same form.
  cross join (select to_char(p_before_at::timestamptz at time zone 'UTC',
    'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as at) k
  left join public.documents d on d.id = m.document_id
  left join public.document_lines l on l.id = m.document_line_id
    and m.kind in ('purchase', 'purchase_return')
  where m.company_id = p_company_id and m.variant_id = p_variant_id
    and (p_item_id is null or m.catalog_item_id = p_item_id)
    and (p_branch_id is null or m.branch_id = p_branch_id)
    and (k.at is null or m.date < k.at or (m.date = k.at and p_before_id is not null
      and m.id < p_before_id))
  order by m.date desc, m.id desc
  limit least(greatest(coalesce(p_limit, 50), 1), 200)
$$;

revoke execute on function public.stock_item_history(text, text, text, text, text, text, integer)
  from public, anon;
grant execute on function public.stock_item_history(text, text, text, text, text, text, integer)
  to authenticated;

revoke execute on function app.stock_movement_after() from public;
revoke execute on function app.stock_count_after() from public;
revoke execute on function app.document_stock_after() from public;
revoke execute on function app.stock_method_after() from public;
revoke execute on function app.recompute_stock(text, text, text) from public;
revoke execute on function app.reverse_movement(text) from public;

select app.grant_caller_functions();
