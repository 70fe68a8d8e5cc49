/*
 * Who reads the accounts' money: the cash section shows the accounts' balances and every move of
 * money (its cash.view), as the accounts page does (sales.accounts.view). Entries on an account,
 * the accounts' balances and the day closings go to holders of either right, in these policies
 * and in the sync configuration alike.
 */

-- The audience carries cash.view beside the balances' keys, which the sync configuration reads.
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view', 'cash.view')
$$;
select app.refresh_audience(id) from public.companies;

drop policy ledger_entries_read on public.ledger_entries;
drop policy account_balances_read on public.account_balances;
drop policy day_closings_read on public.day_closings;
create policy ledger_entries_read on public.ledger_entries for select to authenticated
  using ((contact_id is not null and app.sees_key(company_id, 'contacts.balance.view'))
    or (money_account_id is not null and (app.sees_key(company_id, 'sales.accounts.view')
      or app.sees_key(company_id, 'cash.view'))));
create policy account_balances_read on public.account_balances for select to authenticated
  using (app.sees_key(company_id, 'sales.accounts.view') or app.sees_key(company_id, 'cash.view'));
create policy day_closings_read on public.day_closings for select to authenticated
  using (app.sees_key(company_id, 'sales.accounts.view') or app.sees_key(company_id, 'cash.view'));

select app.grant_caller_functions();
