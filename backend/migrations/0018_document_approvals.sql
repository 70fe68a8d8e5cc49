/*
 * A money document that went ahead on an approval spends it, once, on the action, contact and
 * amount it was granted for (app.spend_approval refuses anything else with 42501). The kinds
 * here are measured by their total; a sale's discount and a cancellation are measured by the
 * sale's own figures and are spent by the flows that ask for them.
 */
create or replace function app.document_approval() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  action text := case new.kind
    when 'expense' then 'cash.expense'
    when 'withdrawal' then 'cash.draw'
    when 'return' then 'sales.return' end;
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

create trigger documents_approval before insert or update on public.documents
  for each row execute function app.document_approval();
