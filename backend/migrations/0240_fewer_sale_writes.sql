-- A completed sale wrote each of its lines three times after the line's own insert: the copy of
-- the document's columns (`doc_kind`, `doc_status`, …) when its status changed, then its
-- discount share, then its kind and commission. Each write ran every row trigger of the lines
-- again and left its own change-log entry. The stored rows, ledger and figures stay the same;
-- what goes is the server's own repeated writes (and the change-log entries of the share's
-- separate update: the one entry left holds the share with the commission).

-- The lines' figures in one update a line: the discount share beside the kind and commission it
-- feeds (the share is the one `app.discount_shares` gives, as before). The update also brings the
-- line's copies of the document's columns up to date, because `app.document_child_row` sets them
-- from the document on every write of a line.
create or replace function app.fill_line_figures(p_document_id text) returns void
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  doc documents;
  l record;
  v_rate integer;
  v_commission bigint;
  v_before bigint;
  v_given bigint;
begin
  select * into doc from documents where id = p_document_id;
  if doc.id is null or doc.kind not in ('sale', 'return') then
    return;
  end if;
  perform set_config('app.server_fill', 'on', true);
  if doc.kind = 'sale' then
    for l in select x.*, c.item_type, s.share from document_lines x
        left join catalog_items c on c.id = x.catalog_item_id
        left join app.discount_shares(doc.id) s on s.line_id = x.id
        where x.document_id = doc.id loop
      v_rate := null;
      v_commission := 0;
      if l.staff_membership_id is not null then
        select case when l.item_type = 'product' then r.product_rate else r.service_rate end
        into v_rate from staff_commissions r
        where r.id = l.staff_membership_id and r.company_id = doc.company_id;
        v_rate := coalesce(v_rate, 0);
        v_commission := app.round_div(
          (coalesce(l.amount, 0) - coalesce(l.share, 0))::numeric * v_rate, 10000);
      end if;
      update document_lines set discount_share = l.share,
        item_kind = case when l.item_type = 'product' then 'product' else 'service' end,
        commission_rate = v_rate, commission = v_commission
      where id = l.id;
    end loop;
  else
    for l in select x.*, s.quantity as sale_quantity, s.commission as sale_commission,
          s.commission_rate as sale_rate, s.item_kind as sale_kind, c.item_type, d.share
        from document_lines x
        left join document_lines s on s.id = x.returned_line_id
        left join catalog_items c on c.id = x.catalog_item_id
        left join app.discount_shares(doc.id) d on d.line_id = x.id
        where x.document_id = doc.id loop
      v_commission := 0;
      if l.sale_rate is not null and coalesce(l.sale_commission, 0) >= 1
          and coalesce(l.sale_quantity, 0) > 0 then
        -- What earlier completed returns of the line have taken back already.
        select coalesce(sum(coalesce(y.quantity, 0)), 0), coalesce(-sum(coalesce(y.commission, 0)), 0)
        into v_before, v_given
        from document_lines y join documents r on r.id = y.document_id
        where y.returned_line_id = l.returned_line_id and r.status = 'completed'
          and r.kind = 'return' and r.id <> doc.id;
        if v_before + coalesce(l.quantity, 0) < l.sale_quantity then
          v_commission := -app.round_div(l.sale_commission::numeric * coalesce(l.quantity, 0),
            l.sale_quantity);
        else
          v_commission := -greatest(l.sale_commission - v_given, 0);
        end if;
      end if;
      update document_lines set discount_share = l.share, item_kind = coalesce(l.sale_kind,
          case when l.item_type = 'product' then 'product' else 'service' end),
        commission_rate = l.sale_rate, commission = v_commission
      where id = l.id;
    end loop;
  end if;
  perform set_config('app.server_fill', '', true);
end
$$;

-- As in 0200, except that a sale or return becoming completed leaves its lines' copies to
-- `app.fill_line_figures`: `documents_zz_reports` runs it in the same statement (its condition is
-- this one, and no trigger sets a document's status, so the status is among the updated columns)
-- and it writes every line of the document, which sets the copies. The triggers between the two
-- neither read nor depend on the lines' copies. Payments are copied here as before.
create or replace function app.document_after() returns trigger
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
declare
  v_contacts text[];
  v_accounts text[];
  changed_ledger boolean := false;
begin
  if new.status in ('completed', 'cancelled') and new.number is not null
      and (tg_op = 'INSERT' or old.status = 'open') then
    perform app.post_document(new.id);
    changed_ledger := true;
  end if;
  if new.status = 'cancelled' and new.number is not null
      and (tg_op = 'INSERT' or old.status is distinct from 'cancelled') then
    perform app.reverse_document(new.id);
    changed_ledger := true;
  end if;
  if changed_ledger then
    select array_agg(distinct contact_id) filter (where contact_id is not null),
      array_agg(distinct money_account_id) filter (where money_account_id is not null)
    into v_contacts, v_accounts
    from ledger_entries where document_id = new.id;
    perform app.note_balances(coalesce(v_contacts, '{}'), coalesce(v_accounts, '{}'));
  end if;
  if tg_op = 'UPDATE' and (new.kind, new.status, new.created_by, new.salon_ids,
      new.contact_is_staff) is distinct from (old.kind, old.status, old.created_by, old.salon_ids,
      old.contact_is_staff) then
    if not (new.kind in ('sale', 'return') and new.status = 'completed'
        and old.status is distinct from 'completed') then
      update document_lines set doc_kind = new.kind, doc_status = new.status,
        doc_created_by = new.created_by, doc_salon_ids = new.salon_ids
      where document_id = new.id and (doc_kind, doc_status, doc_created_by, doc_salon_ids)
        is distinct from (new.kind, new.status, new.created_by, new.salon_ids);
    end if;
    update document_payments set doc_kind = new.kind, doc_status = new.status,
      doc_created_by = new.created_by, doc_salon_ids = new.salon_ids,
      contact_is_staff = new.contact_is_staff
    where document_id = new.id and (doc_kind, doc_status, doc_created_by, doc_salon_ids,
      contact_is_staff) is distinct from (new.kind, new.status, new.created_by, new.salon_ids,
      new.contact_is_staff);
  end if;
  if new.on_device = 0 or (tg_op = 'UPDATE' and old.on_device = 0) then
    perform app.recompute_archive(new.company_id, array_remove(array[new.contact_id,
      case when tg_op = 'UPDATE' then old.contact_id end], null));
  end if;
  return null;
end
$$;

revoke execute on function app.fill_line_figures(text) from public;

select app.grant_caller_functions();
