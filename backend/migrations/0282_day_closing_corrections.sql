/*
 * A day closing brings its account to the counted amount, whatever the device expected: once
 * every device has uploaded, in whatever order, an account's balance is its last closing's
 * counted amount plus the moves made after that closing.
 *
 * The row keeps what the device showed (expected, counted, and their difference). The server
 * posts its own correction on the closing's id: counted minus the account's balance at the
 * closing's time, that is every move on the account dated up to it and the corrections of the
 * closings before it (by date, then id). A closing sent twice corrects nothing the second time,
 * and a closing whose device did not know a move yet is corrected all the same. The correction
 * stays right when the ledger changes under it later:
 * - a move dated at or before a closing that reaches the server after it changes that closing's
 *   correction by as much the other way (an entry on the first closing at or after the move);
 * - a closing that arrives before a later one already stored corrects itself, and the later one
 *   is worked out again, its balance now starting from this one's count.
 * Each change of a correction is one more ledger entry of the closing (the first is the entry of
 * 0030, an entry of 0 when nothing is to correct, so that the devices stop counting the closing
 * as pending). A closing is dated at the server's clock when its own date is unreadable or
 * later than the server's clock (it would take in the moves until then); a closing of long ago,
 * from a device offline for weeks, keeps its date, so that the moves since count after it.
 * Closings and late moves of one account take a lock of the account (a closing alone, moves
 * side by side), so that neither misses the other when both are uploaded at the same moment.
 */

-- The canonical UTC text of a stored time (`toISOString()`'s form, in which texts sort as their
-- moments), or none for text that is not a time.
create or replace function app.time_key(p_time text) returns text
language plpgsql stable
set search_path = public, pg_temp
as $$
begin
  if p_time ~ '^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$' then
    return p_time;
  end if;
  return to_char(p_time::timestamptz at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
exception when others then
  return null;
end
$$;

create index day_closings_account_date on public.day_closings (money_account_id, date, id);
create index ledger_entries_day_closing on public.ledger_entries (day_closing_id)
  where day_closing_id is not null;

/*
 * A day closing as a client writes it, as in 0030, and dated as above. A repeat of the stored
 * row passes whatever date it carries (the stored one stays).
 */
create or replace function app.day_closing_row() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  ignored text[] := array['branch_id', 'created_by', 'created_at', 'updated_at', 'date'];
  v_at timestamptz;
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
  begin
    v_at := app.time_key(new.date)::timestamptz;
  exception when others then
    v_at := null;
  end;
  if v_at is null or v_at > now() then
    new.date := app.now_text();
  else
    new.date := app.time_key(new.date);
  end if;
  new.branch_id := (select b.branch_id from devices b
    where b.company_id = new.company_id and b.code = app.device_code() limit 1);
  return new;
end
$$;

-- Brings a closing's posted correction to what it should be now (the caller holds the lock of
-- its account).
create or replace function app.settle_day_closing(p_closing_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  c day_closings;
  v_key text;
  v_balance bigint;
  v_posted bigint;
  v_entries bigint;
  v_change bigint;
begin
  select * into c from day_closings where id = p_closing_id;
  if c.id is null then
    return;
  end if;
  v_key := coalesce(app.time_key(c.date), c.date);
  -- The account at the closing's time: its moves up to then and the earlier closings' entries.
  select coalesce(sum(coalesce(e.debit, 0) - coalesce(e.credit, 0)), 0) into v_balance
  from ledger_entries e
  where e.money_account_id = c.money_account_id and e.day_closing_id is null
    and app.time_key(e.date) <= v_key;
  v_balance := v_balance + (select coalesce(sum(coalesce(e.debit, 0) - coalesce(e.credit, 0)), 0)
    from day_closings p join ledger_entries e on e.day_closing_id = p.id
    where p.money_account_id = c.money_account_id and (p.date, p.id) < (c.date, c.id));
  select coalesce(sum(coalesce(e.debit, 0) - coalesce(e.credit, 0)), 0), count(*)
  into v_posted, v_entries
  from ledger_entries e where e.day_closing_id = c.id;
  v_change := c.counted - v_balance - v_posted;
  if v_entries > 0 and v_change = 0 then
    return;
  end if;
  insert into ledger_entries (id, company_id, branch_id, day_closing_id, date, money_account_id,
      debit, credit, is_reversal, doc_kind, contact_is_staff, created_at)
  values (case when v_entries = 0 then md5(c.id || ':closing')::uuid::text
      else gen_random_uuid()::text end, c.company_id, c.branch_id, c.id, c.date,
    c.money_account_id, greatest(v_change, 0), greatest(-v_change, 0), 0, 'closing', 0,
    app.now_text());
end
$$;

create or replace function app.post_day_closing() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_next text;
begin
  perform pg_advisory_xact_lock(hashtext('closings:' || new.money_account_id));
  perform app.settle_day_closing(new.id);
  select p.id into v_next from day_closings p
  where p.money_account_id = new.money_account_id and (p.date, p.id) > (new.date, new.id)
  order by p.date, p.id limit 1;
  if v_next is not null then
    perform app.settle_day_closing(v_next);
  end if;
  perform app.recompute_balances('{}', array[new.money_account_id]);
  return null;
end
$$;

-- A move on an account dated at or before one of its closings: that closing takes it in.
create or replace function app.ledger_move_closing() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_key text := app.time_key(new.date);
  c record;
  v_amount bigint := coalesce(new.debit, 0) - coalesce(new.credit, 0);
begin
  if v_key is null or v_amount = 0 then
    return null;
  end if;
  perform pg_advisory_xact_lock_shared(hashtext('closings:' || new.money_account_id));
  select p.id, p.company_id, p.branch_id, p.date into c from day_closings p
  where p.money_account_id = new.money_account_id and p.date >= v_key
  order by p.date, p.id limit 1;
  if c.id is null then
    return null;
  end if;
  insert into ledger_entries (id, company_id, branch_id, day_closing_id, date, money_account_id,
      debit, credit, is_reversal, doc_kind, contact_is_staff, created_at)
  values (md5(c.id || ':' || new.id)::uuid::text, c.company_id, c.branch_id, c.id, c.date,
    new.money_account_id, greatest(-v_amount, 0), greatest(v_amount, 0), 0, 'closing', 0,
    app.now_text())
  on conflict (id) do nothing;
  perform app.note_balances('{}', array[new.money_account_id]);
  return null;
end
$$;
create trigger ledger_entries_zz_closing after insert on public.ledger_entries
  for each row when (new.money_account_id is not null and new.day_closing_id is null)
  execute function app.ledger_move_closing();

-- The books as they stand: each account's last closing is brought to its count.
do $$
declare
  r record;
begin
  for r in select distinct on (money_account_id) id, money_account_id from public.day_closings
      order by money_account_id, date desc, id desc loop
    perform app.settle_day_closing(r.id);
    perform app.recompute_balances('{}', array[r.money_account_id]);
  end loop;
end
$$;

revoke execute on function app.time_key(text) from public;
revoke execute on function app.settle_day_closing(text) from public;
revoke execute on function app.ledger_move_closing() from public;

select app.grant_caller_functions();
