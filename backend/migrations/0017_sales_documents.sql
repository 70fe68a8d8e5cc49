-- Money documents: the documents, their lines and payment parts every money module writes, the
-- ledger the server posts from completed documents with the contact and account balances it
-- keeps beside it, and the device window with the counts of what left it. The columns follow
-- the app's local tables one for one; the app writes some, the server fills the rest.

create table public.documents (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  kind text,
  status text,
  number text,
  date text,
  contact_id text,
  staff_membership_id text,
  note text,
  discount bigint,
  total bigint,
  tip bigint,
  prices_include_tax integer,
  returns_document_id text,
  amends_document_id text,
  to_account_id text,
  money_account_id text,
  expense_category_id text,
  source_type text,
  source_id text,
  device_code text,
  completed_at text,
  cancelled_at text,
  cancelled_by text,
  cancel_reason text,
  custom_fields text,
  period_start text,
  period_end text,
  payroll_fixed bigint,
  payroll_commission bigint,
  contact_is_staff integer,
  on_device integer,
  approval_id text,
  rules_known_at text,
  salon_ids text,
  created_by text,
  created_at text,
  updated_at text
);
create index documents_company_date on public.documents (company_id, date);
create index documents_contact on public.documents (contact_id);
create index documents_number on public.documents (number);
create index documents_source on public.documents (source_type, source_id);
create index documents_returns on public.documents (returns_document_id);

create table public.document_lines (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  document_id text not null references public.documents (id),
  catalog_item_id text,
  variant_id text,
  description text,
  quantity bigint,
  unit_price bigint,
  discount bigint,
  amount bigint,
  tax_rate integer,
  staff_membership_id text,
  tip bigint,
  returned_line_id text,
  sort_order integer,
  discount_share bigint,
  commission_rate integer,
  commission bigint,
  item_kind text,
  payroll_document_id text,
  payroll_reversal_document_id text,
  doc_kind text,
  doc_status text,
  doc_created_by text,
  salon_id text,
  doc_salon_ids text,
  created_by text,
  created_at text,
  updated_at text
);
create index document_lines_document on public.document_lines (document_id);

create table public.document_payments (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  document_id text not null references public.documents (id),
  kind text,
  money_account_id text,
  amount bigint,
  doc_kind text,
  doc_status text,
  doc_created_by text,
  contact_is_staff integer,
  doc_salon_ids text,
  created_by text,
  created_at text,
  updated_at text
);
create index document_payments_document on public.document_payments (document_id);

-- The server's own tables: written only by the functions below.
create table public.ledger_entries (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  document_id text,
  day_closing_id text,
  date text,
  contact_id text,
  money_account_id text,
  debit bigint,
  credit bigint,
  is_reversal integer,
  doc_kind text,
  doc_number text,
  contact_is_staff integer,
  created_at text
);
create index ledger_entries_contact on public.ledger_entries (contact_id);
create index ledger_entries_document on public.ledger_entries (document_id);
create index ledger_entries_account on public.ledger_entries (money_account_id);

-- One row per contact with a ledger (its id is the contact's), one per money account.
create table public.contact_balances (
  id text primary key,
  contact_id text not null unique,
  company_id text not null references public.companies (id) on delete cascade,
  balance bigint,
  contact_is_staff integer
);

create table public.account_balances (
  id text primary key,
  money_account_id text not null unique,
  company_id text not null references public.companies (id) on delete cascade,
  balance bigint,
  updated_at text
);

create table public.sales_archive_counts (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  created_by text,
  kind text,
  status text,
  doc_count bigint,
  updated_at text
);
create index sales_archive_counts_company on public.sales_archive_counts (company_id);

create table public.contact_sales_stats (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  contact_id text,
  created_by text,
  sale_count bigint,
  total bigint,
  first_at text,
  last_at text,
  updated_at text
);
create index contact_sales_stats_contact on public.contact_sales_stats (contact_id);

alter table public.documents
  add constraint documents_kind check (kind in ('sale', 'return', 'receipt', 'payment', 'purchase',
    'purchase_return', 'expense', 'transfer', 'withdrawal', 'deposit', 'payroll')),
  add constraint documents_status check (status in ('open', 'completed', 'cancelled')),
  add constraint documents_amounts check (coalesce(discount, 0) >= 0 and coalesce(tip, 0) >= 0);
alter table public.document_lines
  add constraint document_lines_values check (coalesce(quantity, 1) >= 1
    and coalesce(unit_price, 0) >= 0 and coalesce(discount, 0) >= 0 and coalesce(tip, 0) >= 0
    and amount is not distinct from coalesce(quantity, 1) * coalesce(unit_price, 0)
      - coalesce(discount, 0));
alter table public.document_payments
  add constraint document_payments_kind check (kind in ('account', 'credit')),
  add constraint document_payments_amount check (coalesce(amount, 0) > 0),
  add constraint document_payments_account check (kind = 'credit' or money_account_id is not null);

alter table public.documents enable row level security;
alter table public.document_lines enable row level security;
alter table public.document_payments enable row level security;
alter table public.ledger_entries enable row level security;
alter table public.contact_balances enable row level security;
alter table public.account_balances enable row level security;
alter table public.sales_archive_counts enable row level security;
alter table public.contact_sales_stats enable row level security;

grant select, insert, update on public.documents, public.document_payments to authenticated;
grant select, insert, update, delete on public.document_lines to authenticated;
grant select on public.ledger_entries, public.contact_balances, public.account_balances,
  public.sales_archive_counts, public.contact_sales_stats to authenticated;

-- The module's permissions, as the app's module record lists them.
select app.define_permission('sales.create', 'sales', 'screen', 'Satış yap',
  'Satış bölümünü açar; bekleyen sepetleri görür.', null, 'Satış', 0, 'basic', 0, 100);
select app.define_permission('sales.view', 'sales', 'tab', 'Bütün satışları gör',
  'Yoksa yalnız kendi yaptığı satışları görür.', 'sales.create', 'Satış', 0, 'standard', 1, 101);
select app.define_permission('sales.discount', 'sales', 'action', 'İndirim yap', null,
  'sales.create', 'Satış', 0, 'standard', 0, 102);
select app.define_permission('sales.credit', 'sales', 'action', 'Veresiye sat',
  'Ödenmeyen tutar kişinin borcuna yazılır.', 'sales.create', 'Satış', 0, 'standard', 0, 103);
select app.define_permission('sales.cancel', 'sales', 'action', 'İptal et ve düzelt', null,
  'sales.view', 'Satış', 0, 'full', 0, 104);
select app.define_permission('sales.return', 'sales', 'action', 'İade al', null, 'sales.view',
  'Satış', 0, 'full', 0, 105);
select app.define_permission('sales.collect', 'sales', 'action', 'Tahsilat al, ödeme yap',
  'Kişinin borcunu tahsil eder; alacaklı kişiye parasını verir.', 'sales.create', 'Veresiye', 0,
  'standard', 0, 106);
select app.define_permission('sales.accounts.view', 'sales', 'tab', 'Kasa bakiyelerini gör', null,
  'sales.create', 'Kasa', 0, 'full', 0, 107);
select app.define_permission('sales.accounts.edit', 'sales', 'action', 'Hesapları düzenle',
  'Kasa, kart, banka hesabı ekler, adını değiştirir.', 'sales.accounts.view', 'Kasa', 0, 'full', 0,
  108);
select app.define_permission('sales.settings.edit', 'sales', 'setting', 'Satış ayarlarını değiştir',
  'İşletme ayarlarında satış ayarlarını (kalem başına personel, bahşiş, veresiye) açar ya da kapatır.',
  null, 'Satış', 1, 'full', 0, 109);

/*
 * Who sees the whole of the sales: a member without sales.view sees only the sales and returns
 * they made (and everyone's open carts, which sales.create shows). The sync configuration hands
 * documents out by the same facts, so the audience carries sales.view beside the private keys.
 */
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%' or p_key = 'sales.view'
$$;

-- The right a document's kind needs to be written, and to be cancelled once completed.
create or replace function app.document_right(p_kind text) returns text
language sql immutable
as $$
  select case p_kind
    when 'sale' then 'sales.create' when 'return' then 'sales.return'
    when 'receipt' then 'sales.collect' when 'payment' then 'sales.collect'
    when 'purchase' then 'purchases.create' when 'purchase_return' then 'purchases.create'
    when 'expense' then 'cash.expense' when 'transfer' then 'cash.transfer'
    when 'withdrawal' then 'cash.draw' when 'deposit' then 'cash.draw'
    when 'payroll' then 'payroll.create' end
$$;

create or replace function app.document_cancel_right(p_kind text) returns text
language sql immutable
as $$
  select case when p_kind in ('sale', 'return', 'receipt', 'payment') then 'sales.cancel'
    else app.document_right(p_kind) end
$$;

-- Whether the caller sees a document by its kind, status and author (see app.is_private_key).
create or replace function app.sees_document(p_company_id text, p_kind text, p_status text,
    p_created_by text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select app.sees('staff', p_company_id) and (
    p_kind not in ('sale', 'return') or p_status = 'open'
    or app.sees_key(p_company_id, 'sales.view')
    or p_created_by in (select subject_id from sync_audience
      where viewer_id = app.uid() and kind = 'member'))
$$;

create policy documents_read on public.documents for select to authenticated
  using (app.sees_document(company_id, kind, status, created_by));
create policy documents_insert on public.documents for insert to authenticated
  with check (app.holds(company_id, app.document_right(kind)));
create policy documents_update on public.documents for update to authenticated
  using (app.sees_document(company_id, kind, status, created_by)
    and app.actor(company_id) is not null)
  with check (app.actor(company_id) is not null);

create policy document_lines_read on public.document_lines for select to authenticated
  using (app.sees_document(company_id, doc_kind, doc_status, doc_created_by));
create policy document_lines_insert on public.document_lines for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy document_lines_update on public.document_lines for update to authenticated
  using (app.sees_document(company_id, doc_kind, doc_status, doc_created_by))
  with check (app.actor(company_id) is not null);
create policy document_lines_delete on public.document_lines for delete to authenticated
  using (app.sees_document(company_id, doc_kind, doc_status, doc_created_by)
    and app.actor(company_id) is not null);

create policy document_payments_read on public.document_payments for select to authenticated
  using (app.sees_document(company_id, doc_kind, doc_status, doc_created_by));
create policy document_payments_insert on public.document_payments for insert to authenticated
  with check (app.actor(company_id) is not null);
create policy document_payments_update on public.document_payments for update to authenticated
  using (app.sees_document(company_id, doc_kind, doc_status, doc_created_by))
  with check (app.actor(company_id) is not null);

create policy ledger_entries_read on public.ledger_entries for select to authenticated
  using (app.sees('staff', company_id));
create policy contact_balances_read on public.contact_balances for select to authenticated
  using (app.sees('staff', company_id));
create policy account_balances_read on public.account_balances for select to authenticated
  using (app.sees('staff', company_id));
create policy sales_archive_counts_read on public.sales_archive_counts for select to authenticated
  using (app.sees_document(company_id, kind, status, created_by));
create policy contact_sales_stats_read on public.contact_sales_stats for select to authenticated
  using (app.sees_document(company_id, 'sale', 'completed', created_by));

-- Server columns: the stamp keeps them from clients (an insert leaves them to the triggers
-- below, an update keeps the stored ones); who made a row is the acting membership.
-- The documents' other server columns are kept from clients by app.document_row, which lets the
-- server's own writes inside a client's request (salons, accounts) through.
create trigger documents_stamp before insert or update on public.documents
  for each row execute function app.stamp_row('created_by', 'updated_at');
create trigger document_lines_stamp before insert or update on public.document_lines
  for each row execute function app.stamp_row('discount_share', 'commission_rate', 'commission',
    'item_kind', 'payroll_document_id', 'payroll_reversal_document_id', 'doc_kind', 'doc_status',
    'doc_created_by', 'doc_salon_ids', 'created_by', 'updated_at');
create trigger document_payments_stamp before insert or update on public.document_payments
  for each row execute function app.stamp_row('doc_kind', 'doc_status', 'doc_created_by',
    'contact_is_staff', 'doc_salon_ids', 'created_by', 'updated_at');
create trigger documents_times before insert or update on public.documents
  for each row execute function app.default_times();
create trigger document_lines_times before insert or update on public.document_lines
  for each row execute function app.default_times();
create trigger document_payments_times before insert or update on public.document_payments
  for each row execute function app.default_times();
create trigger documents_device_number after insert or update on public.documents
  for each row execute function app.note_device_number('documents');

-- The device window: the last 12 months and one day stay on the devices. The server's is two
-- days wider, since each device cuts it on its own local clock.
create or replace function app.window_start() returns text
language sql stable
as $$
  select to_char((now() at time zone 'utc') - interval '12 months' - interval '2 days',
    'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

create or replace function app.in_window(p_kind text, p_status text, p_date text) returns integer
language sql stable
as $$
  -- Open documents (carts) never leave the devices.
  select case when p_status = 'open' or p_date is null or p_date >= app.window_start()
    then 1 else 0 end
$$;

/*
 * A document as a client writes it (the server's own writes pass unchecked):
 * - a new document needs its kind's right; a completed one changes only to cancelled, with
 *   the kind's cancel right, and a cancelled one not at all; an open one needs the kind's right;
 * - the business, kind, author and number of a stored document stay;
 * - the contact, the documents it names and the accounts belong to the same business;
 * - the server's columns: completion and cancellation times, the canceller, the contact's
 *   staff flag, the window flag, the branch of the device.
 */
create or replace function app.document_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  ignored text[] := array['status', 'cancel_reason', 'rules_known_at', 'updated_at',
    'completed_at', 'cancelled_at', 'cancelled_by', 'on_device', 'contact_is_staff', 'salon_ids',
    'money_account_id', 'branch_id', 'created_by', 'created_at'];
  v_now text := app.now_text();
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      if not app.holds(new.company_id, app.document_right(new.kind)) then
        raise exception 'permission denied: % is needed', app.document_right(new.kind)
          using errcode = '42501';
      end if;
      if new.status = 'cancelled' and new.number is null and new.kind <> 'sale' then
        raise exception 'Only an open cart is cancelled without a number' using errcode = '23514';
      end if;
      new.branch_id := (select b.branch_id from devices b
        where b.company_id = new.company_id and b.code = app.device_code() limit 1);
      new.money_account_id := null;
      new.completed_at := null;
      new.cancelled_at := null;
      new.cancelled_by := null;
      new.salon_ids := null;
    else
      new.branch_id := old.branch_id;
      new.money_account_id := old.money_account_id;
      new.completed_at := old.completed_at;
      new.cancelled_at := old.cancelled_at;
      new.cancelled_by := old.cancelled_by;
      new.salon_ids := old.salon_ids;
      if new.company_id is distinct from old.company_id or new.kind is distinct from old.kind
          or (old.number is not null and new.number is distinct from old.number) then
        raise exception 'A document keeps its business, kind and number' using errcode = '42501';
      end if;
      if old.status = 'cancelled' then
        if (to_jsonb(new) - ignored) is distinct from (to_jsonb(old) - ignored)
            or new.status is distinct from old.status then
          raise exception 'A cancelled document takes no changes' using errcode = '23514';
        end if;
        new.cancel_reason := old.cancel_reason;
        new.rules_known_at := old.rules_known_at;
      elsif old.status = 'completed' then
        if (to_jsonb(new) - ignored) is distinct from (to_jsonb(old) - ignored)
            or new.status = 'open' then
          raise exception 'A completed document is only cancelled' using errcode = '23514';
        end if;
        if new.status = 'cancelled'
            and not app.holds(new.company_id, app.document_cancel_right(new.kind)) then
          raise exception 'permission denied: % is needed', app.document_cancel_right(new.kind)
            using errcode = '42501';
        end if;
      elsif not app.holds(new.company_id, app.document_right(new.kind)) then
        raise exception 'permission denied: % is needed', app.document_right(new.kind)
          using errcode = '42501';
      end if;
    end if;
    if new.contact_id is not null and (tg_op = 'INSERT'
        or new.contact_id is distinct from old.contact_id) and not exists (
        select 1 from contacts c where c.id = new.contact_id and c.company_id = new.company_id) then
      raise exception 'The contact is a card of the same business' using errcode = '23503';
    end if;
    if (new.returns_document_id is not null and (tg_op = 'INSERT'
          or new.returns_document_id is distinct from old.returns_document_id) and not exists (
          select 1 from documents d where d.id = new.returns_document_id
            and d.company_id = new.company_id))
        or (new.amends_document_id is not null and (tg_op = 'INSERT'
          or new.amends_document_id is distinct from old.amends_document_id) and not exists (
          select 1 from documents d where d.id = new.amends_document_id
            and d.company_id = new.company_id))
        or (new.to_account_id is not null and (tg_op = 'INSERT'
          or new.to_account_id is distinct from old.to_account_id) and not exists (
          select 1 from money_accounts a where a.id = new.to_account_id
            and a.company_id = new.company_id)) then
      raise exception 'A document names records of its own business' using errcode = '23503';
    end if;
  end if;
  if new.status = 'completed' and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    new.completed_at := coalesce(new.completed_at, v_now);
    -- The totals the ledger posts are those of the lines: Σ amounts − the document discount,
    -- and for a sale Σ tips. A document without lines (a cash move) carries its own total.
    if current_user in ('anon', 'authenticated') and exists (
        select 1 from document_lines where document_id = new.id) and (
        coalesce(new.total, 0) <> (select coalesce(sum(amount), 0) from document_lines
          where document_id = new.id) - coalesce(new.discount, 0)
        or (new.kind = 'sale' and coalesce(new.tip, 0) <> (select coalesce(sum(tip), 0)
          from document_lines where document_id = new.id))) then
      raise exception 'The total is not that of the lines' using errcode = '23514';
    end if;
  end if;
  if new.status = 'cancelled' and tg_op = 'UPDATE' and old.status = 'completed' then
    new.cancelled_at := v_now;
    new.cancelled_by := app.actor(new.company_id);
  end if;
  new.contact_is_staff := (select coalesce(c.is_staff, 0) from contacts c where c.id = new.contact_id);
  new.on_device := app.in_window(new.kind, new.status, new.date);
  return new;
end
$$;
-- Runs after the stamp (trigger names order them).
create trigger documents_zrow before insert or update on public.documents
  for each row execute function app.document_row();

/*
 * A line or payment part as a client writes it: it belongs to a document of the same business
 * whose kind's right the writer holds, and that document is still open (a document's children
 * are written before it completes and never after); a line never moves to another document.
 * Copies of the document's kind, status, author and salons ride on each child, so that the
 * sync configuration can hand them out by the same facts as their document.
 */
create or replace function app.document_child_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  doc documents;
  row_new jsonb := case when tg_op = 'DELETE' then null else to_jsonb(new) end;
  row_old jsonb := case when tg_op = 'INSERT' then null else to_jsonb(old) end;
  ignored text[] := array['updated_at', 'created_at', 'created_by', 'doc_kind', 'doc_status',
    'doc_created_by', 'doc_salon_ids', 'contact_is_staff', 'discount_share', 'commission_rate',
    'commission', 'item_kind', 'payroll_document_id', 'payroll_reversal_document_id'];
  unchanged boolean := false;
begin
  select * into doc from documents
  where id = coalesce(row_new ->> 'document_id', row_old ->> 'document_id');
  if current_user in ('anon', 'authenticated') then
    if doc.id is null or doc.company_id is distinct from coalesce(row_new, row_old) ->> 'company_id' then
      raise exception 'The document is one of the same business' using errcode = '23503';
    end if;
    if tg_op = 'UPDATE' and row_new ->> 'document_id' is distinct from row_old ->> 'document_id' then
      raise exception 'A row stays on its document' using errcode = '42501';
    end if;
    if tg_op = 'UPDATE' and tg_table_name = 'document_payments'
        and (row_new - ignored) is distinct from (row_old - ignored) then
      raise exception 'A payment part is never changed' using errcode = '23514';
    end if;
    -- A repeated upload of a row already stored (its first answer lost) changes nothing.
    if tg_op = 'INSERT' then
      execute format('select exists (select 1 from %I where id = $1)', tg_table_name)
        into unchanged using new.id;
    elsif tg_op = 'UPDATE' then
      unchanged := (row_new - ignored) is not distinct from (row_old - ignored);
    end if;
    if not unchanged then
      if doc.status is distinct from 'open' then
        raise exception 'Only an open document''s rows change' using errcode = '23514';
      end if;
      if not app.holds(doc.company_id, app.document_right(doc.kind)) then
        raise exception 'permission denied: % is needed', app.document_right(doc.kind)
          using errcode = '42501';
      end if;
    end if;
    if tg_op = 'INSERT' and row_new ->> 'money_account_id' is not null
        and not exists (select 1 from money_accounts a where a.id = row_new ->> 'money_account_id'
          and a.company_id = new.company_id) then
      raise exception 'The account is one of the same business' using errcode = '23503';
    end if;
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  new.doc_kind := doc.kind;
  new.doc_status := doc.status;
  new.doc_created_by := doc.created_by;
  new.doc_salon_ids := doc.salon_ids;
  if tg_table_name = 'document_payments' then
    new.contact_is_staff := doc.contact_is_staff;
  end if;
  return new;
end
$$;
create trigger document_lines_zrow before insert or update or delete on public.document_lines
  for each row execute function app.document_child_row();
create trigger document_payments_zrow before insert or update on public.document_payments
  for each row execute function app.document_child_row();

-- A document's salons are its lines' salons, a sorted JSON list (none without any).
create or replace function app.document_salons(p_document_id text) returns text
language sql stable
as $$
  select case when count(s) = 0 then null else json_agg(s order by s)::text end
  from (select distinct salon_id as s from document_lines
    where document_id = p_document_id and salon_id is not null) x
$$;

create or replace function app.line_salons_changed() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_doc text := coalesce(case when tg_op = 'DELETE' then null else new.document_id end,
    old.document_id);
begin
  update documents set salon_ids = app.document_salons(v_doc)
  where id = v_doc and salon_ids is distinct from app.document_salons(v_doc);
  return null;
end
$$;
create trigger document_lines_salons after insert or update of salon_id or delete
  on public.document_lines for each row execute function app.line_salons_changed();

-- The account a document's money went through: its first account payment's.
create or replace function app.payment_account() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update documents d set money_account_id = (select p.money_account_id from document_payments p
      where p.document_id = d.id and p.kind = 'account' order by p.created_at, p.id limit 1)
  where d.id = new.document_id and d.money_account_id is null;
  return null;
end
$$;
create trigger document_payments_account after insert on public.document_payments
  for each row execute function app.payment_account();

/*
 * Recomputes the balances of the given contacts and accounts from the ledger, in the
 * transaction that changed the ledger, so that the entries and the balances reach the devices
 * together. A contact or account whose entries add up to nothing keeps a row of 0 while it has
 * entries; one without entries has no row.
 */
create or replace function app.recompute_balances(p_contacts text[], p_accounts text[])
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  delete from contact_balances b where b.contact_id = any (p_contacts)
    and not exists (select 1 from ledger_entries l where l.contact_id = b.contact_id);
  insert into contact_balances (id, contact_id, company_id, balance, contact_is_staff)
  select l.contact_id, l.contact_id, min(l.company_id),
    sum(coalesce(l.debit, 0) - coalesce(l.credit, 0)),
    coalesce((select c.is_staff from contacts c where c.id = l.contact_id), 0)
  from ledger_entries l where l.contact_id = any (p_contacts)
  group by l.contact_id
  on conflict (id) do update set balance = excluded.balance,
    contact_is_staff = excluded.contact_is_staff, company_id = excluded.company_id
  where (contact_balances.balance, contact_balances.contact_is_staff, contact_balances.company_id)
    is distinct from (excluded.balance, excluded.contact_is_staff, excluded.company_id);

  delete from account_balances b where b.money_account_id = any (p_accounts)
    and not exists (select 1 from ledger_entries l where l.money_account_id = b.money_account_id);
  insert into account_balances (id, money_account_id, company_id, balance, updated_at)
  select l.money_account_id, l.money_account_id, min(l.company_id),
    sum(coalesce(l.debit, 0) - coalesce(l.credit, 0)), app.now_text()
  from ledger_entries l where l.money_account_id = any (p_accounts)
  group by l.money_account_id
  on conflict (id) do update set balance = excluded.balance, updated_at = excluded.updated_at
  where account_balances.balance is distinct from excluded.balance;
end
$$;

/*
 * Posts a numbered document to the ledger once, when it completes:
 * - contact side (effect = debit − credit; "credit" is the sum of its credit parts): sale
 *   +credit, return −credit, receipt −total, payment +total, expense −credit, purchase −credit,
 *   purchase return +credit, payroll −total; none without a contact or for no effect;
 * - account side, one entry per account part: into the account for sale, receipt, deposit and
 *   purchase return, out of it for return, payment, expense, withdrawal, purchase and transfer;
 *   a transfer also brings its total into the receiving account.
 */
create or replace function app.post_document(p_document_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  doc documents;
  credit_part bigint;
  effect bigint;
  sign integer;
  p record;
  n integer := 0;
  v_staff integer;
  v_now text := app.now_text();
begin
  select * into doc from documents where id = p_document_id;
  if doc.id is null or doc.number is null or exists (select 1 from ledger_entries
      where document_id = doc.id and coalesce(is_reversal, 0) = 0) then
    return;
  end if;
  select coalesce(sum(amount), 0) into credit_part from document_payments
  where document_id = doc.id and kind = 'credit';
  effect := case doc.kind
    when 'sale' then credit_part when 'return' then -credit_part
    when 'receipt' then -coalesce(doc.total, 0) when 'payment' then coalesce(doc.total, 0)
    when 'expense' then -credit_part when 'purchase' then -credit_part
    when 'purchase_return' then credit_part when 'payroll' then -coalesce(doc.total, 0)
    else 0 end;
  v_staff := coalesce((select c.is_staff from contacts c where c.id = doc.contact_id), 0);
  if doc.contact_id is not null and effect <> 0 then
    n := n + 1;
    insert into ledger_entries (id, company_id, branch_id, document_id, date, contact_id, debit,
        credit, is_reversal, doc_kind, doc_number, contact_is_staff, created_at)
    values (md5(doc.id || ':post:' || n)::uuid::text, doc.company_id, doc.branch_id, doc.id,
      doc.date, doc.contact_id, greatest(effect, 0), greatest(-effect, 0), 0, doc.kind, doc.number,
      v_staff, v_now);
  end if;
  sign := case when doc.kind in ('sale', 'receipt', 'deposit', 'purchase_return') then 1
    when doc.kind in ('return', 'payment', 'expense', 'withdrawal', 'purchase', 'transfer') then -1
    else 0 end;
  for p in select * from document_payments where document_id = doc.id and kind = 'account'
      and money_account_id is not null order by created_at, id loop
    if sign <> 0 then
      n := n + 1;
      insert into ledger_entries (id, company_id, branch_id, document_id, date, money_account_id,
          debit, credit, is_reversal, doc_kind, doc_number, contact_is_staff, created_at)
      values (md5(doc.id || ':post:' || n)::uuid::text, doc.company_id, doc.branch_id, doc.id,
        doc.date, p.money_account_id, greatest(sign * p.amount, 0), greatest(-sign * p.amount, 0),
        0, doc.kind, doc.number, v_staff, v_now);
    end if;
  end loop;
  if doc.kind = 'transfer' and doc.to_account_id is not null and coalesce(doc.total, 0) <> 0 then
    n := n + 1;
    insert into ledger_entries (id, company_id, branch_id, document_id, date, money_account_id,
        debit, credit, is_reversal, doc_kind, doc_number, contact_is_staff, created_at)
    values (md5(doc.id || ':post:' || n)::uuid::text, doc.company_id, doc.branch_id, doc.id,
      doc.date, doc.to_account_id, greatest(doc.total, 0), greatest(-doc.total, 0), 0, doc.kind,
      doc.number, v_staff, v_now);
  end if;
end
$$;

-- The mirror of a posted document's entries, dated at its cancellation; once.
create or replace function app.reverse_document(p_document_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  doc documents;
begin
  select * into doc from documents where id = p_document_id;
  if doc.id is null or exists (select 1 from ledger_entries where document_id = doc.id
      and is_reversal = 1) then
    return;
  end if;
  insert into ledger_entries (id, company_id, branch_id, document_id, day_closing_id, date,
      contact_id, money_account_id, debit, credit, is_reversal, doc_kind, doc_number,
      contact_is_staff, created_at)
  select md5(l.id || ':reversal')::uuid::text, l.company_id, l.branch_id, l.document_id,
    l.day_closing_id, coalesce(doc.cancelled_at, app.now_text()), l.contact_id, l.money_account_id,
    l.credit, l.debit, 1, l.doc_kind, l.doc_number, l.contact_is_staff, app.now_text()
  from ledger_entries l where l.document_id = doc.id and coalesce(l.is_reversal, 0) = 0;
end
$$;

-- The archive counts and a contact's archived sales, recomputed for one business: what left
-- the devices counts only here, so that with the devices' own rows each document counts once.
create or replace function app.recompute_archive(p_company_id text, p_contacts text[])
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  create temporary table if not exists archive_wanted (
    id text primary key, created_by text, kind text, status text, doc_count bigint
  ) on commit drop;
  delete from archive_wanted;
  insert into archive_wanted
  select md5(p_company_id || '|' || coalesce(created_by, '') || '|' || kind || '|' || status),
    created_by, kind, status, count(*)
  from documents where company_id = p_company_id and on_device = 0
    and kind in ('sale', 'return') and status <> 'open'
  group by created_by, kind, status;
  delete from sales_archive_counts a where a.company_id = p_company_id
    and not exists (select 1 from archive_wanted w where w.id = a.id);
  insert into sales_archive_counts (id, company_id, created_by, kind, status, doc_count, updated_at)
  select w.id, p_company_id, w.created_by, w.kind, w.status, w.doc_count, app.now_text()
  from archive_wanted w
  on conflict (id) do update set doc_count = excluded.doc_count, updated_at = excluded.updated_at
  where sales_archive_counts.doc_count is distinct from excluded.doc_count;

  if p_contacts is null or cardinality(p_contacts) = 0 then
    return;
  end if;
  create temporary table if not exists stats_wanted (
    id text primary key, contact_id text, created_by text, sale_count bigint, total bigint,
    first_at text, last_at text
  ) on commit drop;
  delete from stats_wanted;
  insert into stats_wanted
  select md5(p_company_id || '|' || contact_id || '|' || coalesce(created_by, '')), contact_id,
    created_by, count(*) filter (where kind = 'sale'),
    sum(case when kind = 'return' then -1 else 1 end * (coalesce(total, 0) + coalesce(tip, 0))),
    min(date) filter (where kind = 'sale'), max(date) filter (where kind = 'sale')
  from documents where company_id = p_company_id and contact_id = any (p_contacts)
    and on_device = 0 and kind in ('sale', 'return') and status = 'completed'
  group by contact_id, created_by;
  delete from contact_sales_stats s where s.company_id = p_company_id
    and s.contact_id = any (p_contacts)
    and not exists (select 1 from stats_wanted w where w.id = s.id);
  insert into contact_sales_stats (id, company_id, contact_id, created_by, sale_count, total,
      first_at, last_at, updated_at)
  select w.id, p_company_id, w.contact_id, w.created_by, w.sale_count, w.total, w.first_at,
    w.last_at, app.now_text()
  from stats_wanted w
  on conflict (id) do update set sale_count = excluded.sale_count, total = excluded.total,
    first_at = excluded.first_at, last_at = excluded.last_at, updated_at = excluded.updated_at
  where (contact_sales_stats.sale_count, contact_sales_stats.total, contact_sales_stats.first_at,
      contact_sales_stats.last_at) is distinct from
    (excluded.sale_count, excluded.total, excluded.first_at, excluded.last_at);
end
$$;

/*
 * After a document changed: its ledger (posted when it becomes completed with a number, its
 * mirror when a posted or numbered one is cancelled; an open cart cancelled is never posted),
 * the balances it touched, its children's copies, and the archive figures when it is outside
 * the window. All in the transaction of the change.
 */
create or replace function app.document_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_contacts text[];
  v_accounts text[];
  changed_ledger boolean := false;
begin
  if new.status in ('completed', 'cancelled') and new.number is not null
      and (tg_op = 'INSERT' or old.status = 'open') then
    perform app.post_document(new.id);
    changed_ledger := true;
  end if;
  if new.status = 'cancelled' and new.number is not null
      and (tg_op = 'INSERT' or old.status is distinct from 'cancelled') then
    perform app.reverse_document(new.id);
    changed_ledger := true;
  end if;
  if changed_ledger then
    select array_agg(distinct contact_id) filter (where contact_id is not null),
      array_agg(distinct money_account_id) filter (where money_account_id is not null)
    into v_contacts, v_accounts
    from ledger_entries where document_id = new.id;
    perform app.recompute_balances(coalesce(v_contacts, '{}'), coalesce(v_accounts, '{}'));
  end if;
  if tg_op = 'UPDATE' and (new.kind, new.status, new.created_by, new.salon_ids,
      new.contact_is_staff) is distinct from (old.kind, old.status, old.created_by, old.salon_ids,
      old.contact_is_staff) then
    update document_lines set doc_kind = new.kind, doc_status = new.status,
      doc_created_by = new.created_by, doc_salon_ids = new.salon_ids
    where document_id = new.id and (doc_kind, doc_status, doc_created_by, doc_salon_ids)
      is distinct from (new.kind, new.status, new.created_by, new.salon_ids);
    update document_payments set doc_kind = new.kind, doc_status = new.status,
      doc_created_by = new.created_by, doc_salon_ids = new.salon_ids,
      contact_is_staff = new.contact_is_staff
    where document_id = new.id and (doc_kind, doc_status, doc_created_by, doc_salon_ids,
      contact_is_staff) is distinct from (new.kind, new.status, new.created_by, new.salon_ids,
      new.contact_is_staff);
  end if;
  if new.on_device = 0 or (tg_op = 'UPDATE' and old.on_device = 0) then
    perform app.recompute_archive(new.company_id, array_remove(array[new.contact_id,
      case when tg_op = 'UPDATE' then old.contact_id end], null));
  end if;
  return null;
end
$$;
create trigger documents_after after insert or update on public.documents
  for each row execute function app.document_after();

/*
 * Moves documents that aged out of the window off the devices (and those brought back into
 * it, after a change of date, onto them), with the archive figures of each business touched.
 * The hosted backend runs it once a day; it may run any time.
 */
create or replace function app.refresh_document_window() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  c record;
begin
  for c in
    with flipped as (
      update documents set on_device = app.in_window(kind, status, date)
      where on_device is distinct from app.in_window(kind, status, date)
      returning company_id, contact_id
    )
    select company_id, array_agg(distinct contact_id) filter (where contact_id is not null) as contacts
    from flipped group by company_id
  loop
    perform app.recompute_archive(c.company_id, coalesce(c.contacts, '{}'));
  end loop;
end
$$;

/*
 * The figures of a contact merged into another (merge_contacts moves every public table's
 * contact_id): balances and archived sales are derived per contact, so rather than moving
 * their rows, which would collide with the kept card's own, they are recomputed for both cards
 * once the ledger entries and documents have moved.
 */
create or replace function app.derived_contact_moves() returns trigger
language plpgsql
as $$
begin
  if new.contact_id is distinct from old.contact_id then
    return null;
  end if;
  return new;
end
$$;
create trigger contact_balances_moves before update on public.contact_balances
  for each row execute function app.derived_contact_moves();
create trigger contact_sales_stats_moves before update on public.contact_sales_stats
  for each row execute function app.derived_contact_moves();

create or replace function app.ledger_contacts_moved() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_contacts text[];
begin
  select array_agg(distinct x) filter (where x is not null) into v_contacts from (
    select contact_id as x from moved_new union select contact_id from moved_old) m;
  perform app.recompute_balances(coalesce(v_contacts, '{}'), '{}');
  return null;
end
$$;
create trigger ledger_entries_contact_moved after update on public.ledger_entries
  referencing new table as moved_new old table as moved_old
  for each statement execute function app.ledger_contacts_moved();

-- A contact's staff flag rides on its ledger entries, balances, documents and payments.
create or replace function app.contact_staff_copies() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.is_staff is distinct from old.is_staff then
    update contact_balances set contact_is_staff = coalesce(new.is_staff, 0)
    where contact_id = new.id;
    update documents set contact_is_staff = coalesce(new.is_staff, 0)
    where contact_id = new.id and contact_is_staff is distinct from coalesce(new.is_staff, 0);
  end if;
  return null;
end
$$;
create trigger contacts_staff_copies after update of is_staff on public.contacts
  for each row execute function app.contact_staff_copies();

revoke execute on function app.post_document(text) from public;
revoke execute on function app.reverse_document(text) from public;
revoke execute on function app.recompute_balances(text[], text[]) from public;
revoke execute on function app.recompute_archive(text, text[]) from public;
revoke execute on function app.refresh_document_window() from public;

-- The audience now carries sales.view: recompute it for the businesses that exist.
select app.refresh_audience(id) from public.companies;
