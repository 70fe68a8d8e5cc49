-- Storage buckets and who may read and add their objects (4.104, 1.118, 14.105).
-- "photos": <company>/<photo>.jpg and <company>/<photo>_t.jpg, JPEG only, for the business's
-- active staff. "feedback": <profile>/<feedback>.png, PNG only, written and read by its sender.
-- Objects are never overwritten; the app treats "exists" as done.

insert into storage.buckets (id, name, public) values ('photos', 'photos', false)
  on conflict (id) do nothing;
insert into storage.buckets (id, name, public) values ('feedback', 'feedback', false)
  on conflict (id) do nothing;

-- A name of exactly two plain parts: a folder and a file, no dot-only or empty parts.
create or replace function app.plain_object_name(p_name text) returns boolean
language sql immutable
as $$
  select p_name ~ '^[A-Za-z0-9_-][A-Za-z0-9_.-]*/[A-Za-z0-9_-][A-Za-z0-9_.-]*$'
    and p_name not like '%..%'
$$;

create policy photos_read on storage.objects for select to authenticated
  using (bucket_id = 'photos' and app.sees('staff', (storage.foldername(name))[1]));
create policy photos_add on storage.objects for insert to authenticated
  with check (
    bucket_id = 'photos'
    and app.plain_object_name(name)
    and name ~ '\.jpg$'
    and metadata ->> 'mimetype' = 'image/jpeg'
    and app.actor((storage.foldername(name))[1]) is not null
  );

create policy feedback_read on storage.objects for select to authenticated
  using (bucket_id = 'feedback' and (storage.foldername(name))[1] = app.uid());
create policy feedback_add on storage.objects for insert to authenticated
  with check (
    bucket_id = 'feedback'
    and app.plain_object_name(name)
    and (storage.foldername(name))[1] = app.uid()
    and name ~ '\.png$'
    and metadata ->> 'mimetype' = 'image/png'
  );

create policy photos_remove on storage.objects for delete to authenticated
  using (bucket_id = 'photos' and app.actor((storage.foldername(name))[1]) is not null);
create policy feedback_remove on storage.objects for delete to authenticated
  using (bucket_id = 'feedback' and (storage.foldername(name))[1] = app.uid());

-- The app never overwrites; a client asking to replace its own business's photo may.
create policy photos_replace on storage.objects for update to authenticated
  using (bucket_id = 'photos' and app.actor((storage.foldername(name))[1]) is not null)
  with check (
    bucket_id = 'photos'
    and app.plain_object_name(name)
    and name ~ '\.jpg$'
    and metadata ->> 'mimetype' = 'image/jpeg'
    and app.actor((storage.foldername(name))[1]) is not null
  );
