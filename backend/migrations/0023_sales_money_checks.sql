/*
 * The money of a completed document adds up, whoever wrote it:
 * - every document has a kind, and no amount passes 2^53 − 1 (what the devices can hold);
 * - a sale or return completes with lines (only the kinds without lines carry their own
 *   total), and its total is checked at completion even when it arrives already completed;
 * - the payment parts of a completed sale add up to its total and tip, those of a return, a
 *   receipt and a payment to the total;
 * - a return gives back at most what remains of each line of its own source document, at the
 *   source's price, for the source's contact, and never more than the source's total;
 * - a sale or purchase with completed returns is cancelled only after them;
 * - a line names catalog items, salons, staff and lines of its own business;
 * - a completion dated outside [server clock − 31 days, + 1 day] takes the server's clock;
 * - numbers are unique per business (but for "K0-", the number of a device without a code);
 * - a document's parts and lines are written under a lock of its row, so that a part sent
 *   while the document completes is either posted with it or refused.
 */

alter table public.documents
  add constraint documents_kind_present check (kind is not null) not valid,
  add constraint documents_safe_amounts check (abs(coalesce(total, 0)) <= 9007199254740991
    and coalesce(discount, 0) <= 9007199254740991 and coalesce(tip, 0) <= 9007199254740991)
    not valid;
alter table public.document_lines
  add constraint document_lines_safe_amounts check (coalesce(quantity, 0) <= 9007199254740991
    and coalesce(unit_price, 0) <= 9007199254740991 and coalesce(discount, 0) <= 9007199254740991
    and abs(coalesce(amount, 0)) <= 9007199254740991 and coalesce(tip, 0) <= 9007199254740991)
    not valid;
alter table public.document_payments
  add constraint document_payments_safe_amount check (coalesce(amount, 0) <= 9007199254740991)
    not valid;

-- Locks a document's row for the rest of the transaction (its children's writes and its
-- completion wait for each other).
create or replace function app.lock_document(p_document_id text) returns void
language sql volatile security definer
set search_path = public, pg_temp
as $$
  select null::void from (select 1 from documents where id = p_document_id for no key update) x
$$;

create or replace function app.document_child_lock() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  perform app.lock_document(case when tg_op = 'DELETE' then old.document_id
    else new.document_id end);
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;
-- Named to run before the children's other row triggers, which read the document.
create trigger document_lines_alock before insert or update or delete on public.document_lines
  for each row execute function app.document_child_lock();
create trigger document_payments_alock before insert or update on public.document_payments
  for each row execute function app.document_child_lock();

/*
 * The checks of a client's completion, with the reads it needs (the caller may see only part
 * of the business's documents). Raises 23514 with what does not add up.
 */
create or replace function app.check_completion(p_doc public.documents) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_lines integer;
  v_paid bigint;
  v_due bigint;
  src documents;
  v_bad text;
begin
  select count(*) into v_lines from document_lines where document_id = p_doc.id;
  if p_doc.kind in ('sale', 'return') and v_lines = 0 then
    raise exception 'A % completes with its lines', p_doc.kind using errcode = '23514';
  end if;
  if p_doc.kind in ('sale', 'return', 'receipt', 'payment') then
    select coalesce(sum(amount), 0) into v_paid from document_payments where document_id = p_doc.id;
    v_due := coalesce(p_doc.total, 0)
      + case when p_doc.kind = 'sale' then coalesce(p_doc.tip, 0) else 0 end;
    if v_paid <> v_due then
      raise exception 'The payment parts (%) are not what is due (%)', v_paid, v_due
        using errcode = '23514';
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

create or replace function app.has_completed_returns(p_document_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from documents r where r.returns_document_id = p_document_id
    and r.kind in ('return', 'purchase_return') and r.status = 'completed')
$$;

-- Whether another document of the business carries the number (taken under a lock of it).
create or replace function app.number_taken(p_company_id text, p_number text, p_id text)
returns boolean
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  perform pg_advisory_xact_lock(hashtext('document-number:' || p_company_id || ':' || p_number));
  return exists (select 1 from documents d where d.company_id = p_company_id
    and d.number = p_number and d.id <> p_id);
end
$$;

-- Runs as the caller, before app.document_row (trigger names order them), so that the date it
-- stamps decides the window flag.
create or replace function app.document_money_checks() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  completing boolean := new.status = 'completed'
    and (tg_op = 'INSERT' or old.status is distinct from 'completed');
  v_now timestamptz := now();
  v_date timestamptz;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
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
    if v_date is null or v_date < v_now - interval '31 days' or v_date > v_now + interval '1 day' then
      new.date := app.now_text();
    end if;
    perform app.check_completion(new);
  end if;
  if tg_op = 'UPDATE' and new.status = 'cancelled' and old.status = 'completed'
      and new.kind in ('sale', 'purchase') and app.has_completed_returns(new.id) then
    raise exception 'A document with completed returns is cancelled after its returns'
      using errcode = '23514';
  end if;
  return new;
end
$$;
create trigger documents_money_checks before insert or update on public.documents
  for each row execute function app.document_money_checks();

-- A line names records of its own business.
create or replace function app.line_references(p_line public.document_lines) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select (p_line.catalog_item_id is null or exists (select 1 from catalog_items i
      where i.id = p_line.catalog_item_id and i.company_id = p_line.company_id))
    and (p_line.variant_id is null or exists (select 1 from catalog_variants v
      where v.id = p_line.variant_id and v.company_id = p_line.company_id))
    and (p_line.salon_id is null or exists (select 1 from salons s
      where s.id = p_line.salon_id and s.company_id = p_line.company_id))
    and (p_line.staff_membership_id is null or exists (select 1 from memberships m
      where m.id = p_line.staff_membership_id and m.company_id = p_line.company_id))
    and (p_line.returned_line_id is null or exists (select 1 from document_lines l
      where l.id = p_line.returned_line_id and l.company_id = p_line.company_id))
$$;

create or replace function app.document_line_references() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user in ('anon', 'authenticated') and (tg_op = 'INSERT'
      or (new.catalog_item_id, new.variant_id, new.salon_id, new.staff_membership_id,
        new.returned_line_id) is distinct from (old.catalog_item_id, old.variant_id, old.salon_id,
        old.staff_membership_id, old.returned_line_id))
      and not app.line_references(new) then
    raise exception 'A line names records of its own business' using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger document_lines_references before insert or update on public.document_lines
  for each row execute function app.document_line_references();

create or replace function app.membership_in(p_membership_id text, p_company_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from memberships m where m.id = p_membership_id
    and m.company_id = p_company_id)
$$;

create or replace function app.document_references() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user in ('anon', 'authenticated') and new.staff_membership_id is not null
      and (tg_op = 'INSERT' or new.staff_membership_id is distinct from old.staff_membership_id)
      and not app.membership_in(new.staff_membership_id, new.company_id) then
    raise exception 'A document names records of its own business' using errcode = '23503';
  end if;
  return new;
end
$$;
create trigger documents_references before insert or update on public.documents
  for each row execute function app.document_references();
