/*
 * Purchases: their two rights, and the date of a line's document on the line, so that the
 * month stream of purchases can hand out a month's lines with their documents (payments carry
 * it since 0030).
 *
 * Posting and reversal of purchases and purchase returns (0017), the purchases.create right on
 * their writes and cancels (0017, 0024), a purchase return of a completed purchase (0019) and a
 * purchase cancelled only after its returns (0023) already hold.
 */

select app.define_permission('purchases.view', 'purchases', 'screen', 'Alışları gör',
  'Alış bölümünü açar: alışlar, iadeler ve tedarikçiye borç.', null, 'Alış', 0, 'full', 0, 120);
select app.define_permission('purchases.create', 'purchases', 'action', 'Alış yap',
  'Alış, alış iadesi ve iptal. Tedarikçiye borç yazabilir.', 'purchases.view', 'Alış', 0, 'full',
  0, 121);

/*
 * The month stream of purchases goes to the holders of purchases.view, so the audience carries
 * that key beside the private keys and the others listed before.
 */
create or replace function app.is_private_key(p_key text) returns boolean
language sql immutable
as $$
  select p_key like 'contacts.private.%' or p_key like '%.custom_field.%'
    or p_key in ('sales.view', 'contacts.balance.view', 'sales.accounts.view', 'cash.view',
      'tasks.view_all', 'purchases.view', 'reports.sales', 'reports.staff', 'reports.items',
      'reports.money', 'reports.commissions', 'payroll.view', 'payroll.own.view')
$$;

alter table public.document_lines add column doc_date text;

-- A server column: whatever a client sends, a line takes its document's date.
create or replace function app.line_doc_date() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  new.doc_date := (select d.date from documents d where d.id = new.document_id);
  return new;
end
$$;
create trigger document_lines_zz_date before insert or update on public.document_lines
  for each row execute function app.line_doc_date();

-- A document whose date moves (its completion stamps it again) takes its lines along. A server
-- write: the lines of a completed document are otherwise closed to changes.
create or replace function app.document_line_dates() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  if new.date is distinct from old.date then
    update document_lines set doc_date = new.date
    where document_id = new.id and doc_date is distinct from new.date;
  end if;
  return null;
end
$$;
create trigger documents_line_dates after update of date on public.documents
  for each row execute function app.document_line_dates();

update public.document_lines l set doc_date = d.date
from public.documents d where d.id = l.document_id;

select app.refresh_audience(id) from public.companies;

revoke execute on function app.line_doc_date() from public;
revoke execute on function app.document_line_dates() from public;

select app.grant_caller_functions();
