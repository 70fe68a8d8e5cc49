-- A document's write runs five of its checks in one row trigger instead of five. The BEFORE row
-- triggers of documents fire in the order of their names; five that follow one another, all
-- running as the caller, were each a trigger call of their own at every write of a document:
--   `documents_cash_rules` (`app.cash_document_rules`), `documents_money_checks`
--   (`app.document_money_checks`), `documents_money_rules` (`app.document_money_rules`),
--   `documents_references` (`app.document_references`), `documents_rights`
--   (`app.document_rights`).
-- They are now one trigger, `documents_checks`, whose name keeps its place between
-- `documents_approval` and `documents_sale_discount_approval`, and whose function
-- `app.document_checks` runs the five bodies in the same order with the same errors and codes:
-- each body is a block that is left where its function returned (`exit`), and a body sees the
-- row as the one before it left it (the completion's date the money checks set is the one the
-- rights read, as before).
--
-- `app.document_row` (the row rules of `documents_zrow`, 0017, its plan setting of 0250 kept)
-- reads a completing document's lines once for their count, amounts and tips instead of three
-- times: the same rows (under the lines' read policy for a client, as before), the same
-- condition and error.
--
-- `app.document_checks` now carries the bodies of `app.cash_document_rules`,
-- `app.document_money_checks`, `app.document_money_rules`, `app.document_references` and
-- `app.document_rights`. No trigger calls those any more and nothing else did, so they are
-- dropped: a later change to one of these rules goes into `app.document_checks` (a `create or
-- replace` of a dropped name would make a function nothing calls; the backend's tests check that
-- none of them comes back).

create or replace function app.document_checks() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  -- `app.cash_document_rules`
  paid bigint;
  on_credit integer;
  -- `app.document_money_checks` and `app.document_money_rules` (no body changes the status)
  completing boolean := new.status = 'completed'
    and (tg_op = 'INSERT' or old.status is distinct from 'completed');
  v_now timestamptz := now();
  v_date timestamptz;
  -- `app.document_rights`
  f record;
  v_amount bigint;
  v_permille integer;
begin
  <<cash_part>>
  begin
    if current_user not in ('anon', 'authenticated')
        or new.kind not in ('expense', 'transfer', 'withdrawal', 'deposit')
        or new.status is distinct from 'completed'
        or (tg_op = 'UPDATE' and old.status = 'completed') then
      exit cash_part;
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
  end;

  <<money_checks_part>>
  begin
    if current_user not in ('anon', 'authenticated') then
      exit money_checks_part;
    end if;
    if new.number is not null and new.number not like 'K0-%'
        and (tg_op = 'INSERT' or new.number is distinct from old.number)
        and app.number_taken(new.company_id, new.number, new.id) then
      raise exception 'The number % is already used in this business', new.number
        using errcode = '23505';
    end if;
    if completing then
      -- A date the server cannot read, or far from its clock, is the completion's own time.
      begin
        v_date := new.date::timestamptz;
      exception when others then
        v_date := null;
      end;
      if v_date is null or v_date < v_now - interval '31 days'
          or v_date > v_now + interval '1 day' then
        new.date := app.now_text();
      end if;
      perform app.check_completion(new);
    end if;
    if tg_op = 'UPDATE' and new.status = 'cancelled' and old.status = 'completed'
        and new.kind in ('sale', 'purchase') and app.has_completed_returns(new.id) then
      raise exception 'A document with completed returns is cancelled after its returns'
        using errcode = '23514';
    end if;
  end;

  <<money_rules_part>>
  begin
    if current_user not in ('anon', 'authenticated') then
      exit money_rules_part;
    end if;
    if completing then
      if new.kind in ('sale', 'return', 'receipt', 'payment', 'purchase', 'purchase_return')
          and coalesce(new.total, 0) < 0 then
        raise exception 'A document never completes below zero' using errcode = '23514';
      end if;
      if new.kind in ('return', 'purchase_return') and not exists (
          select 1 from documents s where s.id = new.returns_document_id
            and s.company_id = new.company_id and s.status = 'completed'
            and s.kind = case new.kind when 'return' then 'sale' else 'purchase' end) then
        raise exception 'A return gives back a completed document of its kind'
          using errcode = '23514';
      end if;
      -- The right to sell on credit is the device's to check: a job's deposit comes off a sale
      -- as a credit part whoever takes the rest.
      if new.contact_id is null and exists (select 1 from document_payments p
          where p.document_id = new.id and p.kind = 'credit') then
        raise exception 'A part on credit needs a contact' using errcode = '23514';
      end if;
    end if;
    if new.kind = 'payment' and new.contact_id is not null
        and (completing or tg_op = 'INSERT' or new.contact_id is distinct from old.contact_id)
        and exists (select 1 from contacts c where c.id = new.contact_id and c.is_staff = 1)
        and not app.holds(new.company_id, 'payroll.create') then
      raise exception 'permission denied: payroll.create is needed' using errcode = '42501';
    end if;
  end;

  <<references_part>>
  begin
    if current_user in ('anon', 'authenticated') and new.staff_membership_id is not null
        and (tg_op = 'INSERT' or new.staff_membership_id is distinct from old.staff_membership_id)
        and not app.membership_in(new.staff_membership_id, new.company_id) then
      raise exception 'A document names records of its own business' using errcode = '23503';
    end if;
  end;

  <<rights_part>>
  begin
    if current_user not in ('anon', 'authenticated') or new.status is distinct from 'completed'
        or (tg_op = 'UPDATE' and old.status = 'completed') then
      exit rights_part;
    end if;
    if new.kind = 'sale' then
      f := app.sale_figures(new);
      v_amount := coalesce(new.discount, 0) + f.line_discounts;
      if v_amount > 0 and not app.holds(new.company_id, 'sales.discount') then
        raise exception 'permission denied: sales.discount is needed' using errcode = '42501';
      end if;
      if f.credit > f.deposit and not app.holds(new.company_id, 'sales.credit') then
        raise exception 'permission denied: sales.credit is needed' using errcode = '42501';
      end if;
      v_permille := case when f.gross < 1 then 1000
        else least(1000, greatest(0, ceil(v_amount * 1000.0 / f.gross)::integer)) end;
      if new.approval_id is null and app.rule_asks(new.company_id, 'sales.discount', v_amount,
          v_permille, new.rules_known_at) then
        raise exception 'An approved sales.discount request is needed' using errcode = '42501';
      end if;
    elsif new.kind = 'return' and new.approval_id is null and app.rule_asks(new.company_id,
        'sales.return', abs(coalesce(new.total, 0)), null, new.rules_known_at) then
      raise exception 'An approved sales.return request is needed' using errcode = '42501';
    end if;
  end;
  return new;
end
$$;

drop trigger documents_cash_rules on public.documents;
drop trigger documents_money_checks on public.documents;
drop trigger documents_money_rules on public.documents;
drop trigger documents_references on public.documents;
drop trigger documents_rights on public.documents;

create trigger documents_checks before insert or update on public.documents
  for each row execute function app.document_checks();

drop function app.cash_document_rules();
drop function app.document_money_checks();
drop function app.document_money_rules();
drop function app.document_references();
drop function app.document_rights();

create or replace function app.document_row() returns trigger
language plpgsql
set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan
as $$
declare
  ignored text[] := array['status', 'cancel_reason', 'rules_known_at', 'updated_at',
    'completed_at', 'cancelled_at', 'cancelled_by', 'on_device', 'contact_is_staff', 'salon_ids',
    'money_account_id', 'branch_id', 'created_by', 'created_at'];
  v_now text := app.now_text();
  v_line_count bigint;
  v_line_amount numeric;
  v_line_tip numeric;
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
    -- The lines are read once for the three figures (they were three reads).
    if current_user in ('anon', 'authenticated') then
      select count(*), coalesce(sum(amount), 0), coalesce(sum(tip), 0)
        into v_line_count, v_line_amount, v_line_tip
      from document_lines where document_id = new.id;
      if v_line_count > 0 and (
          coalesce(new.total, 0) <> v_line_amount - coalesce(new.discount, 0)
          or (new.kind = 'sale' and coalesce(new.tip, 0) <> v_line_tip)) then
        raise exception 'The total is not that of the lines' using errcode = '23514';
      end if;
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

select app.grant_caller_functions();
