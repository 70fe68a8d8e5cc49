-- The sale account notes of a transaction (`0240`) are read through one helper,
-- `app.pending_money_accounts()`, instead of the same setting parse in each of the three
-- functions that note, take and write them. The functions do what `0240`'s did; their triggers
-- stay as `0240` made them.

-- The accounts noted so far in this transaction, by document id ('{}' when none).
create or replace function app.pending_money_accounts() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('app.pending_money_account', true), ''), '{}')::jsonb
$$;

create or replace function app.payment_account() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_pending jsonb := app.pending_money_accounts();
begin
  if v_pending ? new.document_id then
    if v_pending ->> new.document_id is not null then
      return null;
    end if;
  elsif exists (select 1 from documents d where d.id = new.document_id
      and d.money_account_id is not null) then
    return null;
  end if;
  v_pending := v_pending || jsonb_build_object(new.document_id,
    (select p.money_account_id from document_payments p
      where p.document_id = new.document_id and p.kind = 'account'
      order by p.created_at, p.id limit 1));
  perform set_config('app.pending_money_account', v_pending::text, true);
  return null;
end
$$;

create or replace function app.take_money_account() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_pending jsonb := app.pending_money_accounts();
begin
  if v_pending ? new.id then
    -- The stored row would hold the noted account already: a write that leaves the column
    -- alone (a client's always does, see `app.document_row`) carries it.
    if old.money_account_id is null and new.money_account_id is null then
      new.money_account_id := v_pending ->> new.id;
    end if;
    perform set_config('app.pending_money_account', (v_pending - new.id)::text, true);
  end if;
  return new;
end
$$;

create or replace function app.money_accounts_at_commit() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_pending jsonb := app.pending_money_accounts();
  r record;
begin
  if v_pending = '{}'::jsonb then
    return null;
  end if;
  perform set_config('app.pending_money_account', '', true);
  for r in select e.key, e.value from jsonb_each_text(v_pending) e order by e.key loop
    update documents d set money_account_id = r.value
    where d.id = r.key and d.money_account_id is null;
  end loop;
  return null;
end
$$;

revoke execute on function app.pending_money_accounts() from public;
revoke execute on function app.payment_account() from public;
revoke execute on function app.take_money_account() from public;
revoke execute on function app.money_accounts_at_commit() from public;

select app.grant_caller_functions();
