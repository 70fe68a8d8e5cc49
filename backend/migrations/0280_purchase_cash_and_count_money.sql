/*
 * The money of purchases, purchase returns, cash moves and stock counts adds up, whoever wrote
 * them, as that of sales does:
 * - a purchase completes with at least one line, a total of at least 1 and its supplier, and its
 *   payment parts add up to its total (a part on credit needs the contact, as for every kind);
 * - a purchase return has lines and one payment part, on an account or on credit, of its total;
 * - a transfer moves more than 0, and no cash move completes below zero;
 * - the approval rules of an expense (`cash.expense`), a withdrawal (`cash.draw`) and a payment
 *   to a staff card (`payroll.advance`) hold on the server under `rules_known_at`, as the sales
 *   rules do;
 * - a stock count's difference is its counted minus its expected quantity.
 * `app.check_completion` and `app.document_checks` are those of 0023 and 0261 with these rules
 * added; the rest of their bodies is unchanged.
 */

create or replace function app.check_completion(p_doc public.documents) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_lines integer;
  v_paid bigint;
  v_parts bigint;
  v_due bigint;
  src documents;
  v_bad text;
begin
  select count(*) into v_lines from document_lines where document_id = p_doc.id;
  if p_doc.kind in ('sale', 'return', 'purchase', 'purchase_return') and v_lines = 0 then
    raise exception 'A % completes with its lines', p_doc.kind using errcode = '23514';
  end if;
  if p_doc.kind = 'purchase' then
    if coalesce(p_doc.total, 0) < 1 then
      raise exception 'A purchase completes with a total of at least 1' using errcode = '23514';
    end if;
    if p_doc.contact_id is null then
      raise exception 'A purchase names its supplier' using errcode = '23514';
    end if;
  end if;
  if p_doc.kind in ('sale', 'return', 'receipt', 'payment', 'purchase', 'purchase_return') then
    select coalesce(sum(amount), 0), count(*) into v_paid, v_parts
    from document_payments where document_id = p_doc.id;
    v_due := coalesce(p_doc.total, 0)
      + case when p_doc.kind = 'sale' then coalesce(p_doc.tip, 0) else 0 end;
    if v_paid <> v_due then
      raise exception 'The payment parts (%) are not what is due (%)', v_paid, v_due
        using errcode = '23514';
    end if;
    if p_doc.kind = 'purchase_return' and v_parts <> 1 then
      raise exception 'A purchase return is paid back in one part' using errcode = '23514';
    end if;
  end if;
  if p_doc.kind in ('return', 'purchase_return') and p_doc.returns_document_id is not null then
    select * into src from documents where id = p_doc.returns_document_id
      and company_id = p_doc.company_id for no key update;
    if src.id is null then
      return; -- app.document_money_rules refuses it
    end if;
    if p_doc.contact_id is distinct from src.contact_id then
      raise exception 'A return is made for the contact of its source' using errcode = '23514';
    end if;
    select l.id into v_bad from document_lines l
    left join document_lines s on s.id = l.returned_line_id and s.document_id = src.id
    where l.document_id = p_doc.id
      and (s.id is null or l.unit_price is distinct from s.unit_price)
    limit 1;
    if v_bad is not null then
      raise exception 'A return line gives back a line of its source at its price'
        using errcode = '23514';
    end if;
    select s.id into v_bad from document_lines s
    join (
      select l.returned_line_id as line_id, sum(coalesce(l.quantity, 1)) as quantity,
        sum(coalesce(l.amount, 0)) as amount
      from document_lines l join documents r on r.id = l.document_id
      where r.returns_document_id = src.id and r.kind = p_doc.kind
        and (r.id = p_doc.id or r.status = 'completed')
      group by l.returned_line_id
    ) g on g.line_id = s.id
    where s.document_id = src.id
      and (g.quantity > coalesce(s.quantity, 1) or g.amount > coalesce(s.amount, 0))
    limit 1;
    if v_bad is not null then
      raise exception 'A return gives back at most what remains of a line' using errcode = '23514';
    end if;
    if coalesce(p_doc.total, 0) + (select coalesce(sum(coalesce(r.total, 0)), 0) from documents r
        where r.returns_document_id = src.id and r.kind = p_doc.kind and r.status = 'completed'
          and r.id <> p_doc.id) > coalesce(src.total, 0) then
      raise exception 'The returns of a document give back at most its total'
        using errcode = '23514';
    end if;
  end if;
end
$$;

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
  v_action text;
begin
  <<cash_part>>
  begin
    if current_user not in ('anon', 'authenticated')
        or new.kind not in ('expense', 'transfer', 'withdrawal', 'deposit')
        or new.status is distinct from 'completed'
        or (tg_op = 'UPDATE' and old.status = 'completed') then
      exit cash_part;
    end if;
    if new.kind = 'transfer' and coalesce(new.total, 0) <= 0 then
      raise exception 'A transfer moves more than 0' using errcode = '23514';
    end if;
    if coalesce(new.total, 0) < 0 then
      raise exception 'A cash move never completes below zero' using errcode = '23514';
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
    elsif new.approval_id is null and new.kind in ('expense', 'withdrawal', 'payment') then
      -- The cash sheet asks for an expense and a withdrawal (a deposit and a transfer ask
      -- nothing), the collect sheet for a payment to a staff card (an advance), each measured
      -- by the whole amount; the approval named is spent by `documents_approval`.
      v_action := case new.kind when 'expense' then 'cash.expense'
        when 'withdrawal' then 'cash.draw'
        when 'payment' then case when new.contact_id is not null and exists (
          select 1 from contacts c where c.id = new.contact_id and c.is_staff = 1)
          then 'payroll.advance' end end;
      if v_action is not null and app.rule_asks(new.company_id, v_action,
          abs(coalesce(new.total, 0)), null, new.rules_known_at) then
        raise exception 'An approved % request is needed', v_action using errcode = '42501';
      end if;
    end if;
  end;
  return new;
end
$$;

-- Counts stored before the rule are left as they are (it holds for new rows).
alter table public.stock_counts
  add constraint stock_counts_difference check (difference = counted - expected) not valid;

select app.grant_caller_functions();
