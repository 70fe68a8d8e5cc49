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
    if not coalesce(new.kind in ('sale', 'return') and new.status = 'completed'
        and old.status is distinct from 'completed', false) then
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

-- A sale's account, `money_account_id`, is its first account payment. It was written by a
-- separate update of the document at each payment's insert, and the completing update followed
-- at once: two writes of the document, each through all its triggers. Now the payment's insert
-- notes the account its update would have written (the same query at the same moment, so the
-- first account payment inserted still wins over one that sorts before it but came later), in a
-- transaction-local setting that a refused change's rollback takes back. The next write of the
-- document in the same transaction takes it along (`documents_zs_money_account`, after
-- `documents_zrow`, which keeps a client's value from the stored row); a note still left at
-- commit is written as before by `document_payments_zz_account_at_commit`. Nothing reads a
-- document's `money_account_id` between the two (the other triggers leave it alone and the
-- change-log's completion entry shows it being set), so the committed rows are those of before.
create or replace function app.payment_account() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_pending jsonb := coalesce(nullif(current_setting('app.pending_money_account', true), ''),
    '{}')::jsonb;
begin
  if v_pending ? new.document_id then
    if v_pending ->> new.document_id is not null then
      return null;
    end if;
  elsif exists (select 1 from documents d where d.id = new.document_id
      and d.money_account_id is not null) then
    return null;
  end if;
  v_pending := v_pending || jsonb_build_object(new.document_id,
    (select p.money_account_id from document_payments p
      where p.document_id = new.document_id and p.kind = 'account'
      order by p.created_at, p.id limit 1));
  perform set_config('app.pending_money_account', v_pending::text, true);
  return null;
end
$$;

create or replace function app.take_money_account() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_pending jsonb := coalesce(nullif(current_setting('app.pending_money_account', true), ''),
    '{}')::jsonb;
begin
  if v_pending ? new.id then
    -- The stored row would hold the noted account already: a write that leaves the column
    -- alone (a client's always does, see `app.document_row`) carries it.
    if old.money_account_id is null and new.money_account_id is null then
      new.money_account_id := v_pending ->> new.id;
    end if;
    perform set_config('app.pending_money_account', (v_pending - new.id)::text, true);
  end if;
  return new;
end
$$;

create or replace function app.money_accounts_at_commit() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  v_pending jsonb := coalesce(nullif(current_setting('app.pending_money_account', true), ''),
    '{}')::jsonb;
  r record;
begin
  if v_pending = '{}'::jsonb then
    return null;
  end if;
  perform set_config('app.pending_money_account', '', true);
  for r in select e.key, e.value from jsonb_each_text(v_pending) e order by e.key loop
    update documents d set money_account_id = r.value
    where d.id = r.key and d.money_account_id is null;
  end loop;
  return null;
end
$$;

drop trigger if exists documents_zs_money_account on public.documents;
create trigger documents_zs_money_account before update on public.documents
  for each row when (coalesce(current_setting('app.pending_money_account', true), '')
    not in ('', '{}'))
  execute function app.take_money_account();

drop trigger if exists document_payments_zz_account_at_commit on public.document_payments;
create constraint trigger document_payments_zz_account_at_commit
  after insert on public.document_payments deferrable initially deferred
  for each row execute function app.money_accounts_at_commit();

revoke execute on function app.payment_account() from public;
revoke execute on function app.take_money_account() from public;
revoke execute on function app.money_accounts_at_commit() from public;

-- The batched upload, as in 0200, except that the accounts noted by payments are also left to
-- the end of the request (a later write of the document takes them first).
create or replace function public.upload_transactions(p_transactions jsonb) returns jsonb
language plpgsql
as $$
declare
  v_original text := pg_catalog.current_setting('request.headers', true);
  v_headers jsonb := coalesce(nullif(v_original, ''), '{}')::jsonb
    - 'x-acting-membership' - 'x-device-code';
  v_tables jsonb := '{}'::jsonb;
  v_tx jsonb;
  v_change jsonb;
  v_i integer := 0;
  v_j integer;
  v_result jsonb;
  v_refused jsonb := '[]'::jsonb;
  v_tx_refused jsonb;
  v_stop jsonb;
  v_code text;
  v_message text;
  v_detail text;
  v_hint text;
begin
  if pg_catalog.jsonb_typeof(p_transactions) is distinct from 'array' then
    raise exception using errcode = '22023', message = 'p_transactions must be an array';
  end if;
  -- A REST request is one statement, so a deferred constraint fires right after its change;
  -- here it fires after each change too, inside that change's subtransaction.
  -- Except the figures noted by documents, recomputed once for the whole request at its commit,
  -- and the accounts noted by payments, which a later write of their document takes along.
  set constraints all immediate;
  set constraints public.documents_zz_figures_at_commit,
    public.document_payments_zz_account_at_commit deferred;
  for v_tx in select t.value from pg_catalog.jsonb_array_elements(p_transactions)
      with ordinality t(value, n) order by t.n loop
    begin
      for v_change in select c.value
          from pg_catalog.jsonb_array_elements(coalesce(v_tx -> 'changes', '[]'::jsonb))
          with ordinality c(value, n) order by c.n loop
        if not v_tables ? (v_change ->> 'table') then
          v_tables := v_tables || pg_catalog.jsonb_build_object(v_change ->> 'table',
            coalesce(app.upload_table(v_change ->> 'table'), 'null'::jsonb));
        end if;
        perform app.upload_author(v_change);
        if app.upload_change(v_change, v_headers,
            nullif(v_tables -> (v_change ->> 'table'), 'null'::jsonb)) is not null then
          raise exception using errcode = 'ZU001', message = 'change not applied';
        end if;
      end loop;
    exception when others then
      v_tx_refused := '[]'::jsonb;
      begin
        v_j := 0;
        for v_change in select c.value
            from pg_catalog.jsonb_array_elements(coalesce(v_tx -> 'changes', '[]'::jsonb))
            with ordinality c(value, n) order by c.n loop
          begin
            perform app.upload_author(v_change);
            v_result := app.upload_change(v_change, v_headers,
              app.upload_table(v_change ->> 'table'));
            if v_result is not null then
              v_code := v_result ->> 'code';
              v_message := v_result ->> 'message';
              v_detail := null;
              v_hint := null;
            end if;
          exception when others then
            get stacked diagnostics v_code = returned_sqlstate, v_message = message_text,
              v_detail = pg_exception_detail, v_hint = pg_exception_hint;
            v_result := '{}'::jsonb;
          end;
          if v_result is not null then
            if v_code ~ '^2[23]' or v_code in ('42501', 'APP_NO_ROW') then
              v_tx_refused := v_tx_refused || pg_catalog.jsonb_build_array(
                pg_catalog.jsonb_build_object('transaction', v_i, 'change', v_j, 'code', v_code,
                  'message', v_message, 'details', nullif(v_detail, ''),
                  'hint', nullif(v_hint, '')));
            else
              v_stop := pg_catalog.jsonb_build_object('transaction', v_i, 'change', v_j,
                'code', v_code, 'message', v_message, 'details', nullif(v_detail, ''),
                'hint', nullif(v_hint, ''));
              raise exception using errcode = 'ZU002', message = 'transaction stopped';
            end if;
          end if;
          v_j := v_j + 1;
        end loop;
      exception when sqlstate 'ZU002' then
        null;
      end;
      if v_stop is not null then
        exit;
      end if;
      v_refused := v_refused || v_tx_refused;
    end;
    v_i := v_i + 1;
  end loop;
  perform pg_catalog.set_config('request.headers', coalesce(v_original, ''), true);
  perform pg_catalog.set_config('app.acting_cache', '', true);
  perform pg_catalog.set_config('app.acting_author', '', true);
  return pg_catalog.jsonb_build_object('applied', v_i, 'refused', v_refused, 'stopped', v_stop);
end
$$;

revoke execute on function public.upload_transactions(jsonb) from public, anon;
grant execute on function public.upload_transactions(jsonb) to authenticated;

revoke execute on function app.fill_line_figures(text) from public;

-- The lines' copy of the document's date (`doc_date`) is set by `app.line_doc_date` on every
-- write of a line, so a sale or return being completed (its completion stamps the date again)
-- leaves it to `app.fill_line_figures` too. The condition is that of `app.document_after` above.
create or replace trigger documents_line_dates after update of date on public.documents
  for each row when (new.date is distinct from old.date
    and not coalesce(new.kind in ('sale', 'return') and new.status = 'completed'
      and old.status is distinct from 'completed', false))
  execute function app.document_line_dates();

select app.grant_caller_functions();
