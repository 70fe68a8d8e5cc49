/*
 * The figures the server keeps for a business (the contact and account balances, the four
 * report day tables, stock levels and values, the archive counts and a contact's archived
 * sales, and the quantity of a count's movement) right when several transactions of one
 * business run side by side: two tablets uploading a day of offline sales at the same moment.
 *
 * Each of them was recomputed from what it sums by one statement that read the sum in its own
 * snapshot and wrote it with `on conflict do update`. Under READ COMMITTED the second of two
 * overlapping transactions waited for the first's row lock and then stored a sum that had
 * never seen the first's rows: the till kept one tablet's half of the day.
 *
 * Every figure is now recomputed after taking its business's figures lock, by statements
 * after the one that took it: in READ COMMITTED each statement of a PL/pgSQL function takes a
 * new snapshot, and the lock is granted only once the transaction that held it has committed
 * (its rows are visible by then), so the sum sees every transaction that wrote before. Another
 * transaction that writes what a figure sums takes the same lock before its commit and
 * recomputes the figure after this one's commit. The figures are recomputed from what they
 * sum rather than moved by deltas, so that a figure is whole again whenever it is recomputed.
 *
 * The lock is one per business, an advisory transaction lock: a report day has many rows and
 * a balance or stock row may not exist yet, so there is no one row to lock first, and a lock
 * per figure would let two transactions taking several in different orders deadlock (and fill
 * the lock table at thousands of contacts). It is taken at commit by the pass that recomputes
 * what the transaction noted (the devices' transactions wait for each other only there), and
 * mid-transaction only by the writers that need a figure in the request (a day closing's
 * balance, a payroll's commission, a count's level, a new cost method, a contact's staff flag,
 * the archive of a document outside the window). With one lock a business, two transactions of
 * one business never wait for each other's figures in a circle.
 */

/*
 * The figures lock of each business given, taken in one order (by the lock's key), so that two
 * transactions taking several never wait for each other in a circle. A business's lock is one
 * of 1 024 (by a hash of its id): the daily window refresh and the repair take the lock of
 * every business they touch in one transaction, and one lock each would fill the server's lock
 * table; two businesses sharing one only wait for each other's commit now and then.
 */
create or replace function app.lock_business_figures(p_company_ids text[]) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  k integer;
begin
  for k in select distinct pg_catalog.hashtext(c) & 1023 from unnest(p_company_ids) c
      where c is not null order by 1 loop
    -- The two-key form, under a first key of its own, apart from the single keys of devices.
    perform pg_catalog.pg_advisory_xact_lock(270, k);
  end loop;
end
$$;

-- The businesses of the given contacts' and accounts' balances.
create or replace function app.balance_companies(p_contacts text[], p_accounts text[])
returns text[]
language plpgsql stable security definer
set search_path = public, pg_temp
as $$
begin
  return array(
    select c.company_id from contacts c where c.id = any (p_contacts)
    union select b.company_id from contact_balances b where b.contact_id = any (p_contacts)
    union select a.company_id from money_accounts a where a.id = any (p_accounts)
    union select b.company_id from account_balances b where b.money_account_id = any (p_accounts));
end
$$;

/*
 * As in 0017, under the figures lock of the balances' businesses: the sums below are read by
 * statements after the lock, so they count every entry committed before it was granted.
 */
create or replace function app.recompute_balances(p_contacts text[], p_accounts text[])
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.lock_business_figures(app.balance_companies(p_contacts, p_accounts));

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
 * The long recomputations keep their bodies under a name of their own (the same rows and
 * figures as before); the entry points every caller uses take the lock first and call them in
 * the next statement.
 */
alter function app.recompute_report_day(text, text) rename to report_day_from_documents;
alter function app.recompute_stock(text, text, text) rename to stock_from_movements;
alter function app.recompute_archive(text, text[]) rename to archive_from_documents;

create or replace function app.recompute_report_day(p_company_id text, p_day text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_company_id is null or p_day is null then
    return;
  end if;
  perform app.lock_business_figures(array[p_company_id]);
  perform app.report_day_from_documents(p_company_id, p_day);
end
$$;

create or replace function app.recompute_stock(p_company_id text, p_branch_id text,
    p_variant_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_variant_id is null then
    return;
  end if;
  perform app.lock_business_figures(array[p_company_id]);
  perform app.stock_from_movements(p_company_id, p_branch_id, p_variant_id);
end
$$;

create or replace function app.recompute_archive(p_company_id text, p_contacts text[])
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform app.lock_business_figures(array[p_company_id]);
  perform app.archive_from_documents(p_company_id, p_contacts);
end
$$;

-- A branch's variant whose stock figures are recomputed at commit.
create or replace function app.note_stock(p_company_id text, p_branch_id text, p_variant_id text)
returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_company_id is not null and p_variant_id is not null then
    perform app.note_figures('stock',
      jsonb_build_array(jsonb_build_array(p_company_id, p_branch_id, p_variant_id)));
  end if;
end
$$;

/*
 * As in 0200, with the stock noted by movements, and every business whose figures are noted
 * locked at once before any is recomputed: one wait, in one order, and the statements of
 * every recomputation come after it.
 */
create or replace function app.recompute_noted_figures() returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  pending jsonb := coalesce(nullif(current_setting('app.figures_pending', true), ''),
    '{}')::jsonb;
  v_contacts text[];
  v_accounts text[];
  item jsonb;
begin
  if pending = '{}'::jsonb then
    return;
  end if;
  perform set_config('app.figures_pending', '', true);
  v_contacts := coalesce(array(select jsonb_array_elements_text(pending -> 'contacts')), '{}');
  v_accounts := coalesce(array(select jsonb_array_elements_text(pending -> 'accounts')), '{}');
  perform app.lock_business_figures(app.balance_companies(v_contacts, v_accounts)
    || array(select e.value ->> 0 from jsonb_array_elements(coalesce(pending -> 'days', '[]'))
      e)
    || array(select e.value ->> 0 from jsonb_array_elements(coalesce(pending -> 'stock', '[]'))
      e));
  if cardinality(v_contacts) > 0 or cardinality(v_accounts) > 0 then
    perform app.recompute_balances(v_contacts, v_accounts);
  end if;
  for item in select value from jsonb_array_elements(coalesce(pending -> 'days', '[]'::jsonb))
  loop
    perform app.recompute_report_day(item ->> 0, item ->> 1);
  end loop;
  for item in select value from jsonb_array_elements(coalesce(pending -> 'stock', '[]'::jsonb))
  loop
    perform app.recompute_stock(item ->> 0, item ->> 1, item ->> 2);
  end loop;
end
$$;

/*
 * A movement notes its stock for the commit instead of recomputing it at once: a day of sales
 * recomputed a variant's figures at every one of its movements, and two tablets selling two
 * products in opposite orders would each have held one's figures while waiting for the other's.
 */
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
    perform app.note_stock(new.company_id, new.branch_id, new.variant_id);
  end if;
  return null;
end
$$;

-- Named as the documents' trigger of the same work: `set constraints` acts on every
-- constraint of a name, so the batched upload, which defers that one to its commit while it
-- makes every other immediate, defers this one too.
create constraint trigger documents_zz_figures_at_commit after insert or update
  on public.stock_movements deferrable initially deferred
  for each row execute function app.figures_at_commit();

/*
 * As in 0115, the level a count corrects read after the business's figures lock: two counts
 * of one product uploaded side by side each set the level to what they counted (the later one
 * moves it from the first's), instead of both moving it from the level before either.
 */
create or replace function app.stock_count_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_level bigint;
  v_now text := app.now_text();
begin
  perform app.lock_business_figures(array[new.company_id]);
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

-- As in 0115, the business's stock listed after its lock is taken (a movement of a variant
-- that committed meanwhile is priced too).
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
  perform app.lock_business_figures(array[v_row.company_id]);
  for k in select distinct m.branch_id, m.variant_id from stock_movements m
    where m.company_id = v_row.company_id loop
    perform app.stock_from_movements(v_row.company_id, k.branch_id, k.variant_id);
  end loop;
  return null;
end
$$;

-- As in 0017, the staff flag of a balance set under the figures lock, so that a balance
-- recomputed at the same moment cannot write back the flag it read before.
create or replace function app.contact_staff_copies() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.is_staff is distinct from old.is_staff then
    perform app.lock_business_figures(array[new.company_id]);
    update contact_balances set contact_is_staff = coalesce(new.is_staff, 0)
    where contact_id = new.id;
    update documents set contact_is_staff = coalesce(new.is_staff, 0)
    where contact_id = new.id and contact_is_staff is distinct from coalesce(new.is_staff, 0);
  end if;
  return null;
end
$$;

revoke execute on function app.lock_business_figures(text[]) from public;
revoke execute on function app.balance_companies(text[], text[]) from public;
revoke execute on function app.recompute_balances(text[], text[]) from public;
revoke execute on function app.recompute_report_day(text, text) from public;
revoke execute on function app.recompute_stock(text, text, text) from public;
revoke execute on function app.recompute_archive(text, text[]) from public;
revoke execute on function app.note_stock(text, text, text) from public;
revoke execute on function app.recompute_noted_figures() from public;
revoke execute on function app.stock_movement_after() from public;
revoke execute on function app.stock_count_after() from public;
revoke execute on function app.stock_method_after() from public;
revoke execute on function app.contact_staff_copies() from public;

select app.grant_caller_functions();
