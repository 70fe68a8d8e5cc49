/*
 * The cash book: expense categories, day closings and the checks of the cash documents
 * (expense, transfer, withdrawal, deposit), which live in the shared document tables.
 * A day closing posts one ledger entry of counted − expected on its account, so the account's
 * balance becomes the counted amount.
 */
create table public.expense_categories (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  name text,
  sort_order integer,
  archived_at text,
  created_by text,
  created_at text,
  updated_at text
);
create index expense_categories_company on public.expense_categories (company_id);

create table public.day_closings (
  id text primary key,
  company_id text not null references public.companies (id) on delete cascade,
  branch_id text,
  money_account_id text not null,
  date text not null,
  expected bigint not null,
  counted bigint not null,
  difference bigint not null,
  note text,
  device_code text,
  created_by text,
  created_at text,
  updated_at text,
  -- The ledger posts the difference: it must be the one the two amounts give.
  constraint day_closings_difference check (difference = counted - expected)
);
create index day_closings_company_date on public.day_closings (company_id, date);

alter table public.expense_categories enable row level security;
alter table public.day_closings enable row level security;

-- Updates are granted so that an upload repeated after a lost answer (an upsert) passes; the
-- trigger below lets a closing's repeat through unchanged and refuses any change.
grant select, insert, update on public.expense_categories, public.day_closings to authenticated;

select app.define_permission('cash.view', 'cash', 'screen', 'Kasayı gör',
  'Kasa bölümünü açar: hesapların bakiyesi ve bütün para hareketleri.', null, 'Kasa', 0, 'full',
  0, 110);
select app.define_permission('cash.expense', 'cash', 'action', 'Gider gir',
  'Kira, fatura, malzeme gibi harcamaları yazar.', 'cash.view', 'Kasa', 0, 'full', 0, 111);
select app.define_permission('cash.transfer', 'cash', 'action', 'Hesaplar arası para aktar',
  'Ör. kasadaki parayı bankaya yatırmak.', 'cash.view', 'Kasa', 0, 'full', 0, 112);
select app.define_permission('cash.draw', 'cash', 'action', 'Kasadan para çek, kasaya para koy',
  'Sahibin aldığı ya da koyduğu para; gider sayılmaz.', 'cash.view', 'Kasa', 0, 'full', 0, 113);
select app.define_permission('cash.close', 'cash', 'action', 'Gün sonu yap',
  'Kasayı sayar; fark varsa kaydedilir.', 'cash.view', 'Kasa', 0, 'full', 0, 114);

-- Categories label expenses: whoever enters expenses keeps their list.
create policy expense_categories_read on public.expense_categories for select to authenticated
  using (app.sees('staff', company_id));
create policy expense_categories_insert on public.expense_categories for insert to authenticated
  with check (app.holds(company_id, 'cash.expense'));
create policy expense_categories_update on public.expense_categories for update to authenticated
  using (app.holds(company_id, 'cash.expense'))
  with check (app.holds(company_id, 'cash.expense'));

create policy day_closings_read on public.day_closings for select to authenticated
  using (app.sees('staff', company_id));
create policy day_closings_insert on public.day_closings for insert to authenticated
  with check (app.holds(company_id, 'cash.close'));
create policy day_closings_update on public.day_closings for update to authenticated
  using (app.holds(company_id, 'cash.close'))
  with check (app.holds(company_id, 'cash.close'));

create trigger expense_categories_stamp before insert or update on public.expense_categories
  for each row execute function app.stamp_row('created_by', 'created_at', 'updated_at');
create trigger expense_categories_times before insert or update on public.expense_categories
  for each row execute function app.default_times();
create trigger expense_categories_company before update on public.expense_categories
  for each row execute function app.stays_in_company();

create trigger day_closings_stamp before insert or update on public.day_closings
  for each row execute function app.stamp_row('branch_id', 'created_by', 'created_at',
    'updated_at');
create trigger day_closings_times before insert or update on public.day_closings
  for each row execute function app.default_times();

/*
 * A day closing as a client writes it: the close right (the day closing page is reached only
 * by navigation, so the server is the check), an account of the same business, the branch of
 * the device; once stored it is final, and a repeat of the same upload changes nothing.
 */
create or replace function app.day_closing_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  ignored text[] := array['branch_id', 'created_by', 'created_at', 'updated_at'];
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if not app.holds(new.company_id, 'cash.close') then
    raise exception 'permission denied: cash.close is needed' using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' then
    if (to_jsonb(new) - ignored) is distinct from (to_jsonb(old) - ignored) then
      raise exception 'A day closing is final' using errcode = '23514';
    end if;
    return old;
  end if;
  if not exists (select 1 from money_accounts a where a.id = new.money_account_id
      and a.company_id = new.company_id) then
    raise exception 'The account is one of the same business' using errcode = '23503';
  end if;
  new.branch_id := (select b.branch_id from devices b
    where b.company_id = new.company_id and b.code = app.device_code() limit 1);
  return new;
end
$$;
-- Runs after the stamp (trigger names order them).
create trigger day_closings_zrow before insert or update on public.day_closings
  for each row execute function app.day_closing_row();

/*
 * Posts a closing: one entry of counted − expected on its account, dated at the closing, and
 * the account's balance, in the transaction of the upload so both reach the devices together.
 * A closing without a difference is posted too (an entry of 0): the devices count a closing as
 * pending until an entry refers to it.
 */
create or replace function app.post_day_closing() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  insert into ledger_entries (id, company_id, branch_id, day_closing_id, date, money_account_id,
      debit, credit, is_reversal, doc_kind, contact_is_staff, created_at)
  values (md5(new.id || ':closing')::uuid::text, new.company_id, new.branch_id, new.id, new.date,
    new.money_account_id, greatest(new.difference, 0), greatest(-new.difference, 0), 0,
    'closing', 0, app.now_text())
  on conflict (id) do nothing;
  perform app.recompute_balances('{}', array[new.money_account_id]);
  return null;
end
$$;
create trigger day_closings_post after insert on public.day_closings
  for each row execute function app.post_day_closing();

/*
 * What a cash document must carry when it completes (the ledger posts its payments, and a
 * transfer its total into the receiving account, so the figures must agree):
 * - an expense's total is the sum of its payments, the part on credit included;
 * - a transfer, a withdrawal and a deposit move money only through accounts: their payments
 *   are account payments summing to the total;
 * - a transfer names a receiving account other than the one it pays from (the business of
 *   that account is checked with the document's other references).
 */
create or replace function app.cash_document_rules() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  paid bigint;
  on_credit integer;
begin
  if current_user not in ('anon', 'authenticated')
      or new.kind not in ('expense', 'transfer', 'withdrawal', 'deposit')
      or new.status is distinct from 'completed'
      or (tg_op = 'UPDATE' and old.status = 'completed') then
    return new;
  end if;
  select coalesce(sum(amount), 0), count(*) filter (where kind = 'credit')
    into paid, on_credit
  from document_payments where document_id = new.id;
  if paid <> coalesce(new.total, 0) then
    raise exception 'A cash document''s total is that of its payments' using errcode = '23514';
  end if;
  if new.kind <> 'expense' and on_credit > 0 then
    raise exception 'Only an expense is written on credit' using errcode = '23514';
  end if;
  if new.kind = 'transfer' and (new.to_account_id is null or exists (
      select 1 from document_payments p where p.document_id = new.id
        and p.money_account_id = new.to_account_id)) then
    raise exception 'A transfer goes to another account' using errcode = '23514';
  end if;
  return new;
end
$$;
create trigger documents_cash_rules before insert or update on public.documents
  for each row execute function app.cash_document_rules();

/*
 * The date of a payment's document rides on it, so that the month stream of the cash book can
 * hand out a month's payments with their documents.
 */
alter table public.document_payments add column doc_date text;

create or replace function app.payment_doc_date() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  new.doc_date := (select d.date from documents d where d.id = new.document_id);
  return new;
end
$$;
create trigger document_payments_zz_date before insert or update on public.document_payments
  for each row execute function app.payment_doc_date();

create or replace function app.document_date_copies() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.date is distinct from old.date then
    update document_payments set doc_date = new.date
    where document_id = new.id and doc_date is distinct from new.date;
  end if;
  return null;
end
$$;
create trigger documents_date_copies after update of date on public.documents
  for each row execute function app.document_date_copies();

update public.document_payments p set doc_date = d.date
from public.documents d where d.id = p.document_id;

revoke execute on function app.post_day_closing() from public;
