-- A document's lines and payments read their document once a row instead of three times.
-- Three BEFORE row triggers of each table read the same document in turn, one after the other:
--   `*_window` (`app.child_window_flag`, 0050): the row's `doc_on_device`;
--   `*_zrow` (`app.document_child_row`, last 0250): the row's business, rights and stored-row
--     checks, and its copies of the document's kind, status, author and salons;
--   `*_zz_date` (`app.line_doc_date`, 0085, and `app.payment_doc_date`, 0030): `doc_date`.
-- They now run as one trigger, `*_zrow` (the name, timing and events of the check: it fires where
-- the three fired, after `*_stamp` and `*_times`, and a line's delete still reaches it alone, as
-- before), whose function `app.document_child_write` does what the three did in the same order:
-- the window flag set first (a client's update is compared with its stored row with that flag
-- already set, and with the `doc_date` it came with), then the checks with the same errors and
-- codes, then the copies, then the date.
--
-- The one read is that of `app.document_child_row`: under the documents' read policy for a
-- client, as the owner for the server. The flag's and the date's functions read as the owner, so
-- where that read finds nothing (a client that cannot see the document is refused by the checks
-- right after, so only a server's role without the bypass could get here) or the row names no
-- document, they are read as those functions read them (`app.child_document_copies`, as the
-- owner, with the same null-document answers).
--
-- `app.document_child_write` now carries the bodies of `app.child_window_flag`,
-- `app.document_child_row`, `app.line_doc_date` and `app.payment_doc_date`. No trigger calls
-- those any more and nothing else did, so they are dropped: a later change to one of these rules
-- goes into `app.document_child_write` (a `create or replace` of a dropped name would make a
-- function nothing calls; the backend's tests check that none of them comes back).

create or replace function app.child_document_copies(p_document_id text,
  out on_device integer, out date text)
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  on_device := coalesce((select d.on_device from documents d where d.id = p_document_id), 1);
  date := (select d.date from documents d where d.id = p_document_id);
end
$$;

revoke execute on function app.child_document_copies(text) from public;

create or replace function app.document_child_write() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  v_key text;
  v_doc_id text;
  v_doc_company text;
  v_doc_kind text;
  v_doc_status text;
  v_doc_created_by text;
  v_doc_salon_ids text;
  v_doc_contact_is_staff integer;
  v_doc_on_device integer;
  v_doc_date text;
  row_new jsonb;
  row_old jsonb;
  unchanged boolean := false;
begin
  -- document_id is never null in a stored row; a null one of an update falls back to the
  -- stored row's for the checks (the flag and the date read the row's own, as they did).
  v_key := case tg_op when 'DELETE' then old.document_id
    when 'UPDATE' then coalesce(new.document_id, old.document_id) else new.document_id end;
  -- The same read twice: once for a client's write (under the read policy of documents), once
  -- for the server's own, so that each statement keeps its plan (see 0250).
  if current_user in ('anon', 'authenticated') then
    select d.id, d.company_id, d.kind, d.status, d.created_by, d.salon_ids, d.contact_is_staff,
      d.on_device, d.date
    into v_doc_id, v_doc_company, v_doc_kind, v_doc_status, v_doc_created_by, v_doc_salon_ids,
      v_doc_contact_is_staff, v_doc_on_device, v_doc_date
    from documents d
    where d.id = v_key;
  else
    select d.id, d.company_id, d.kind, d.status, d.created_by, d.salon_ids, d.contact_is_staff,
      d.on_device, d.date
    into v_doc_id, v_doc_company, v_doc_kind, v_doc_status, v_doc_created_by, v_doc_salon_ids,
      v_doc_contact_is_staff, v_doc_on_device, v_doc_date
    from documents d
    where d.id = v_key;
  end if;
  if tg_op <> 'DELETE' then
    if v_doc_id is null or new.document_id is distinct from v_key then
      select c.on_device, c.date into v_doc_on_device, v_doc_date
      from app.child_document_copies(new.document_id) c;
    else
      v_doc_on_device := coalesce(v_doc_on_device, 1);
    end if;
    -- What `app.child_window_flag` did.
    new.doc_on_device := v_doc_on_device;
  end if;
  -- What `app.document_child_row` did.
  if current_user in ('anon', 'authenticated') then
    if v_doc_id is null or v_doc_company is distinct from
        (case when tg_op = 'DELETE' then old.company_id else new.company_id end) then
      raise exception 'The document is one of the same business' using errcode = '23503';
    end if;
    if tg_op = 'UPDATE' and new.document_id is distinct from old.document_id then
      raise exception 'A row stays on its document' using errcode = '42501';
    end if;
    if tg_op = 'UPDATE' then
      row_new := to_jsonb(new) - array['updated_at', 'created_at', 'created_by', 'doc_kind',
        'doc_status', 'doc_created_by', 'doc_salon_ids', 'contact_is_staff', 'discount_share',
        'commission_rate', 'commission', 'item_kind', 'payroll_document_id',
        'payroll_reversal_document_id'];
      row_old := to_jsonb(old) - array['updated_at', 'created_at', 'created_by', 'doc_kind',
        'doc_status', 'doc_created_by', 'doc_salon_ids', 'contact_is_staff', 'discount_share',
        'commission_rate', 'commission', 'item_kind', 'payroll_document_id',
        'payroll_reversal_document_id'];
    end if;
    if tg_op = 'UPDATE' and tg_table_name = 'document_payments'
        and row_new is distinct from row_old then
      raise exception 'A payment part is never changed' using errcode = '23514';
    end if;
    -- A repeated upload of a row already stored (its first answer lost) changes nothing.
    if tg_op = 'INSERT' and tg_table_name = 'document_lines' then
      unchanged := exists (select 1 from document_lines where id = new.id);
    elsif tg_op = 'INSERT' and tg_table_name = 'document_payments' then
      unchanged := exists (select 1 from document_payments where id = new.id);
    elsif tg_op = 'INSERT' then
      execute format('select exists (select 1 from %I where id = $1)', tg_table_name)
        into unchanged using new.id;
    elsif tg_op = 'UPDATE' then
      unchanged := row_new is not distinct from row_old;
    end if;
    if not unchanged then
      if v_doc_status is distinct from 'open' then
        raise exception 'Only an open document''s rows change' using errcode = '23514';
      end if;
      if not app.holds(v_doc_company, app.document_right(v_doc_kind)) then
        raise exception 'permission denied: % is needed', app.document_right(v_doc_kind)
          using errcode = '42501';
      end if;
    end if;
    if tg_op = 'INSERT' then
      row_new := to_jsonb(new);
      if row_new ->> 'money_account_id' is not null
          and not exists (select 1 from money_accounts a
            where a.id = row_new ->> 'money_account_id' and a.company_id = new.company_id) then
        raise exception 'The account is one of the same business' using errcode = '23503';
      end if;
    end if;
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  new.doc_kind := v_doc_kind;
  new.doc_status := v_doc_status;
  new.doc_created_by := v_doc_created_by;
  new.doc_salon_ids := v_doc_salon_ids;
  if tg_table_name = 'document_payments' then
    new.contact_is_staff := v_doc_contact_is_staff;
  end if;
  -- What `app.line_doc_date` and `app.payment_doc_date` did.
  new.doc_date := v_doc_date;
  return new;
end
$$;

drop trigger document_lines_window on public.document_lines;
drop trigger document_lines_zz_date on public.document_lines;
drop trigger document_payments_window on public.document_payments;
drop trigger document_payments_zz_date on public.document_payments;

create or replace trigger document_lines_zrow before insert or update or delete
  on public.document_lines
  for each row execute function app.document_child_write();
create or replace trigger document_payments_zrow before insert or update
  on public.document_payments
  for each row execute function app.document_child_write();

drop function app.child_window_flag();
drop function app.document_child_row();
drop function app.line_doc_date();
drop function app.payment_doc_date();

select app.grant_caller_functions();
