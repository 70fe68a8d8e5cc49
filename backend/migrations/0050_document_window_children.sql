-- The device window for a document's lines and payments: they leave the devices with their
-- document and come back with it. Each child carries its document's window flag, as it
-- carries the document's kind and status, and the sync configuration reads it.

alter table public.document_lines add column doc_on_device integer;
alter table public.document_payments add column doc_on_device integer;

update public.document_lines l set doc_on_device = coalesce(d.on_device, 1)
from public.documents d where d.id = l.document_id;
update public.document_payments p set doc_on_device = coalesce(d.on_device, 1)
from public.documents d where d.id = p.document_id;

-- A server column: whatever a client sends, a child takes its document's flag (read past the
-- document's read policy: the flag is not the client's to see or choose).
create or replace function app.child_window_flag() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  new.doc_on_device := coalesce(
    (select d.on_device from documents d where d.id = new.document_id), 1);
  return new;
end
$$;
create trigger document_lines_window before insert or update on public.document_lines
  for each row execute function app.child_window_flag();
create trigger document_payments_window before insert or update on public.document_payments
  for each row execute function app.child_window_flag();

-- A document moving off or onto the devices takes its children along. A server write: the
-- children of a completed document are otherwise closed to changes.
create or replace function app.document_window_children() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
begin
  update document_lines set doc_on_device = coalesce(new.on_device, 1)
  where document_id = new.id and doc_on_device is distinct from coalesce(new.on_device, 1);
  update document_payments set doc_on_device = coalesce(new.on_device, 1)
  where document_id = new.id and doc_on_device is distinct from coalesce(new.on_device, 1);
  return null;
end
$$;
-- Not "update of on_device": the document's own trigger recomputes the flag on any update (a
-- change of date moves it), so the flag can change without being named in the update.
create trigger documents_window_children after update on public.documents
  for each row when (new.on_device is distinct from old.on_device)
  execute function app.document_window_children();

revoke execute on function app.child_window_flag() from public;
revoke execute on function app.document_window_children() from public;

-- The hosted platform runs the window's daily refresh with its cron extension. A database
-- without the extension (the stand-in's embedded one, a plain server) migrates all the same;
-- the stand-in runs the refresh on a timer of its own.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_cron') then
    begin
      create extension if not exists pg_cron;
      perform cron.schedule('refresh-document-window', '17 1 * * *',
        'select app.refresh_document_window()');
    exception when others then
      raise notice 'pg_cron is not usable here (%); schedule app.refresh_document_window() daily',
        sqlerrm;
    end;
  end if;
end
$$;
