/*
 * Figures written before 0270 may have lost what a transaction running beside another wrote
 * (a till holding one tablet's half of a day). Every business's figures are recomputed once
 * from the ledger, the documents and the movements: balances, report days, stock levels and
 * values, archive counts and archived sales. Each recomputation writes only what differs, so a
 * figure that was right is left as it is and the devices receive only the mended rows.
 */

/*
 * Every figure of one business, recomputed from what it sums under the business's figures
 * lock. Also what a check of the figures compares the stored ones with.
 */
create or replace function app.recompute_business_figures(p_company_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  r record;
begin
  perform app.lock_business_figures(array[p_company_id]);

  perform app.recompute_balances(
    array(select l.contact_id from ledger_entries l
      where l.company_id = p_company_id and l.contact_id is not null
      union select b.contact_id from contact_balances b where b.company_id = p_company_id),
    array(select l.money_account_id from ledger_entries l
      where l.company_id = p_company_id and l.money_account_id is not null
      union select b.money_account_id from account_balances b where b.company_id = p_company_id));

  -- The days of its completed documents, and those its tables hold (a day left empty).
  for r in
    select app.business_day(d.date) as day from documents d
    where d.company_id = p_company_id and d.status = 'completed'
    union select t.day from report_days t where t.company_id = p_company_id
    union select t.day from report_staff_days t where t.company_id = p_company_id
    union select t.day from report_item_days t where t.company_id = p_company_id
    union select t.day from report_money_days t where t.company_id = p_company_id
  loop
    perform app.recompute_report_day(p_company_id, r.day);
  end loop;

  for r in
    select m.branch_id, m.variant_id from stock_movements m where m.company_id = p_company_id
    union select s.branch_id, s.variant_id from stock_levels s where s.company_id = p_company_id
  loop
    perform app.recompute_stock(p_company_id, r.branch_id, r.variant_id);
  end loop;

  perform app.recompute_archive(p_company_id,
    array(select d.contact_id from documents d
      where d.company_id = p_company_id and d.on_device = 0 and d.contact_id is not null
      union select s.contact_id from contact_sales_stats s where s.company_id = p_company_id));
end
$$;

revoke execute on function app.recompute_business_figures(text) from public;

do $$
declare
  c record;
begin
  for c in select id from companies order by id loop
    perform app.recompute_business_figures(c.id);
  end loop;
end
$$;
