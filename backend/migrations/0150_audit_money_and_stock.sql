-- The cash and stock modules' tables join the change log: the money accounts, expense
-- categories and day closings, and the stock counts and movements, as their modules describe
-- them in the history. (The log itself came before the stock tables existed.)
select app.audit(t::regclass) from unnest(array[
  'public.money_accounts', 'public.expense_categories', 'public.day_closings',
  'public.stock_counts', 'public.stock_movements'
]) as t;
