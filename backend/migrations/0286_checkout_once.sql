/*
 * A job or an appointment is paid once. Two devices offline can each take the money for the
 * same job or appointment; the one whose completed sale reaches the server second is refused
 * (23514), and its device lists the refused change. A sale cancelled since frees its source for
 * a new checkout. A document's source id names only a job or an appointment of its own
 * business (23503), as its other references do.
 */

-- Whether the document's source names a job or an appointment of its business. A document
-- naming no source id passes: a kind alone names nothing (no rule reads it without an id).
create or replace function app.document_source_ok(p_company_id text, p_source_type text,
    p_source_id text) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select case
    when p_source_id is null then true
    when p_source_type = 'job' then exists (select 1 from jobs j
      where j.id = p_source_id and j.company_id = p_company_id)
    when p_source_type = 'appointment' then exists (select 1 from appointments a
      where a.id = p_source_id and a.company_id = p_company_id)
    else false end
$$;

-- Whether another completed sale already pays the document's source. The source's row is
-- locked first, so two completions of one job or appointment take turns and the second one's
-- read (a statement of its own, after the first committed) sees the first sale.
create or replace function app.checkout_taken(p_id text, p_company_id text, p_source_type text,
    p_source_id text) returns boolean
language plpgsql volatile security definer
set search_path = public, pg_temp
as $$
begin
  if p_source_type = 'job' then
    perform 1 from jobs where id = p_source_id and company_id = p_company_id for update;
  elsif p_source_type = 'appointment' then
    perform 1 from appointments where id = p_source_id and company_id = p_company_id for update;
  else
    return false;
  end if;
  return exists (select 1 from documents d
    where d.company_id = p_company_id and d.source_type = p_source_type
      and d.source_id = p_source_id and d.kind = 'sale' and d.status = 'completed'
      and d.id <> p_id);
end
$$;

-- Runs as the caller: the server's own writes pass.
create or replace function app.document_source_rules() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if (tg_op = 'INSERT' or new.source_type is distinct from old.source_type
      or new.source_id is distinct from old.source_id)
      and not app.document_source_ok(new.company_id, new.source_type, new.source_id) then
    raise exception 'A document names a job or an appointment of its own business'
      using errcode = '23503';
  end if;
  if new.kind = 'sale' and new.status = 'completed' and new.source_id is not null
      and (tg_op = 'INSERT' or old.status is distinct from 'completed')
      and app.checkout_taken(new.id, new.company_id, new.source_type, new.source_id) then
    raise exception 'This % is already paid by another sale', new.source_type
      using errcode = '23514';
  end if;
  return new;
end
$$;
-- Named to run after the other checks of a document, once its own columns are settled; an
-- update calls it only when the source changes or a sale completes.
create trigger documents_zzz_source before insert on public.documents
  for each row when (new.source_id is not null)
  execute function app.document_source_rules();
create trigger documents_zzz_source_change before update on public.documents
  for each row when (new.source_id is not null and (new.source_id is distinct from old.source_id
    or new.source_type is distinct from old.source_type
    or (new.status = 'completed' and old.status is distinct from 'completed')))
  execute function app.document_source_rules();

select app.grant_caller_functions();
