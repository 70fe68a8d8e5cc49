/*
 * What the server holds a paid document to when it completes, beyond the documents' own rules:
 * - no sale, return, collection, payment, purchase or purchase return completes below zero: a
 *   sale whose discount outgrew its lines would pay money out as if it were a return;
 * - a return gives back a completed sale (a purchase return a completed purchase) of the same
 *   business;
 * - a part on credit needs a contact whose account takes it;
 * - money paid to a team member's card is staff pay: it needs the payroll right.
 * Receipts, payments, returns, purchases and purchase returns post to the ledger through
 * app.post_document like a sale, once numbered and completed.
 */
-- Runs as the caller (not as its owner), so that it can tell a client's write from the server's.
create or replace function app.document_money_rules() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  completing boolean := new.status = 'completed'
    and (tg_op = 'INSERT' or old.status is distinct from 'completed');
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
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
  return new;
end
$$;

create trigger documents_money_rules before insert or update on public.documents
  for each row execute function app.document_money_rules();

/*
 * A payment to a team member's card that went ahead on an approval spends the staff advance
 * approval it was granted, on the contact and the amount; the other kinds as before.
 */
create or replace function app.document_approval() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  action text := case new.kind
    when 'expense' then 'cash.expense'
    when 'withdrawal' then 'cash.draw'
    when 'return' then 'sales.return'
    when 'payment' then case when exists (select 1 from contacts c
      where c.id = new.contact_id and c.is_staff = 1) then 'payroll.advance' end end;
begin
  if new.approval_id is null or action is null then
    return new;
  end if;
  if tg_op = 'UPDATE' and old.approval_id is not distinct from new.approval_id
     and old.total is not distinct from new.total
     and old.contact_id is not distinct from new.contact_id then
    return new;
  end if;
  perform app.spend_approval(new.company_id, new.approval_id, action, new.contact_id,
    abs(coalesce(new.total, 0)), null, new.id, null);
  return new;
end
$$;

/*
 * A sale completed on a discount approval spends it on that sale, measured as the device
 * measured it: the document and line discounts together, and their share of the gross per
 * mille rounded up (1000 without a gross), at most 1000.
 */
create or replace function app.sale_discount_approval() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_gross bigint;
  v_lines bigint;
  v_amount bigint;
  v_permille integer;
begin
  if new.kind is distinct from 'sale' or new.approval_id is null
      or new.status is distinct from 'completed'
      or (tg_op = 'UPDATE' and old.status = 'completed'
        and old.approval_id is not distinct from new.approval_id) then
    return new;
  end if;
  select coalesce(sum(coalesce(quantity, 0)::bigint * coalesce(unit_price, 0)), 0),
      coalesce(sum(coalesce(discount, 0)), 0)
    into v_gross, v_lines
  from document_lines where document_id = new.id;
  v_amount := coalesce(new.discount, 0) + v_lines;
  v_permille := case when v_gross < 1 then 1000
    else least(1000, greatest(0, ceil(v_amount * 1000.0 / v_gross)::integer)) end;
  perform app.spend_approval(new.company_id, new.approval_id, 'sales.discount', new.contact_id,
    v_amount, v_permille, new.id, null);
  return new;
end
$$;

create trigger documents_sale_discount_approval before insert or update on public.documents
  for each row execute function app.sale_discount_approval();
