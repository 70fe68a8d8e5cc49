-- Approvals: who may decide a request, and the spending of a granted approval. A request's steps
-- (asked as oneself, decided only while waiting, withdrawn only by its requester) stay those of
-- app.approval_request_row; this file narrows who counts as an approver and adds the spending.

/*
 * Whether a membership may decide a request of an action in a business: an active staff member
 * of that business who is an owner, or who holds a role named both by the request (the rule's
 * roles when it was asked) and by the business's rule now. The requester writes the request's
 * role list, so it alone never makes anyone an approver; a role taken off the rule since no
 * longer decides.
 */
create or replace function app.may_decide_approval(
  p_company_id text, p_action text, p_membership_id text, p_roles jsonb
) returns boolean
language sql stable security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from memberships m
    where m.id = p_membership_id and m.company_id = p_company_id
      and m.type = 'staff' and m.status = 'active'
      and (app.is_owner_membership(m.id)
        or (m.role_id is not null
          and jsonb_typeof(coalesce(p_roles, '[]'::jsonb)) = 'array'
          and coalesce(p_roles, '[]'::jsonb) ? m.role_id
          and exists (
            select 1 from approval_rules r
            where r.company_id = p_company_id and r.action = p_action
              and jsonb_typeof(r.approver_role_ids) = 'array'
              and r.approver_role_ids ? m.role_id))))
$$;

create or replace function app.approval_request_row() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  acting text;
  own text;
begin
  if app.uid() is null then
    return new;
  end if;
  acting := app.require_actor(new.company_id);
  if tg_op = 'INSERT' then
    new.on_device := 1;
    if new.action is null or new.action not in ('sales.discount', 'sales.cancel', 'sales.return',
        'cash.expense', 'cash.draw', 'payroll.advance') then
      raise exception 'action is not one that asks for approval' using errcode = '23514';
    end if;
    if new.requested_by is distinct from acting then
      raise exception 'A request is made by the acting member' using errcode = '42501';
    end if;
    if new.method = 'remote' then
      if new.status is distinct from 'waiting' or new.decided_by is not null then
        raise exception 'A remote request starts waiting' using errcode = '42501';
      end if;
      new.decided_at := null;
      new.reason := null;
    elsif new.method = 'pin' then
      own := app.own_membership(new.company_id);
      if new.status is distinct from 'approved' or new.decided_by is null
         or new.decided_by = new.requested_by
         or not app.may_decide_approval(new.company_id, new.action, new.decided_by, new.approver_role_ids)
         or own is null or not app.is_owner_membership(own) then
        raise exception 'A PIN approval comes from an approver on an owner''s device' using errcode = '42501';
      end if;
      new.decided_at := coalesce(new.decided_at, app.now_text());
      new.reason := null;
    else
      raise exception 'method is pin or remote' using errcode = '23514';
    end if;
    return new;
  end if;
  if (new.action, new.requested_by, new.amount, new.percent, new.target_document_id,
      new.contact_id, new.data, new.approver_role_ids, new.approver_profile_ids, new.method)
     is distinct from (old.action, old.requested_by, old.amount, old.percent,
      old.target_document_id, old.contact_id, old.data, old.approver_role_ids,
      old.approver_profile_ids, old.method) then
    raise exception 'Only the status of a request changes' using errcode = '42501';
  end if;
  if new.status is not distinct from old.status
     and (new.decided_by, new.decided_at, new.reason) is not distinct from (old.decided_by, old.decided_at, old.reason) then
    return new;
  end if;
  -- The request sent again as it was asked, after a decision (the answer to its first upload was
  -- lost): the decision stands and nothing changes.
  if new.status = 'waiting' and new.decided_by is null and old.status is distinct from 'waiting'
     and old.method = 'remote' then
    return old;
  end if;
  if old.status is distinct from 'waiting' then
    raise exception 'Only a waiting request is decided or withdrawn' using errcode = '42501';
  end if;
  if new.status = 'cancelled' then
    if acting is distinct from old.requested_by then
      raise exception 'Only the requester withdraws a request' using errcode = '42501';
    end if;
    new.decided_by := old.decided_by;
    new.decided_at := old.decided_at;
    new.reason := old.reason;
  elsif new.status in ('approved', 'rejected') then
    if acting = old.requested_by
       or not app.may_decide_approval(old.company_id, old.action, acting, old.approver_role_ids) then
      raise exception 'Only an approver other than the requester decides' using errcode = '42501';
    end if;
    new.decided_by := acting;
    new.decided_at := coalesce(new.decided_at, app.now_text());
    if new.status = 'approved' then
      new.reason := null;
    end if;
  else
    raise exception 'status is approved, rejected or cancelled' using errcode = '23514';
  end if;
  return new;
end
$$;

-- Which record spent each approval; never synced. One row per approval: a granted approval
-- unlocks one write.
create table app.approval_spends (
  approval_id text primary key references public.approval_requests (id) on delete cascade,
  company_id text not null,
  record_id text not null,
  spent_at text not null
);

/*
 * Spends an approval on a record that a write stores it on (a document's `approval_id`); the
 * trigger of that record's table calls it with what the write does. It refuses with 42501
 * unless the approval is an approved request of the business, for that action and contact,
 * asked by the acting member, covering the measure (the percent under a percent rule; else the
 * amount, except a cancellation under a rule that is not an amount rule), for the same sale of a
 * discount and the same target of a cancellation, and not spent on another record. Writing the
 * same record again (an upload that is sent twice, a later update) spends nothing more.
 */
create or replace function app.spend_approval(
  p_company_id text,
  p_approval_id text,
  p_action text,
  p_contact_id text,
  p_amount bigint,
  p_percent integer,
  p_record_id text,
  p_target_document_id text
) returns void
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  q approval_requests%rowtype;
  kind text;
  acting text;
  spent_on text;
begin
  if p_approval_id is null then
    return;
  end if;
  select * into q from approval_requests where id = p_approval_id for update;
  if not found or q.company_id is distinct from p_company_id or q.status is distinct from 'approved'
     or q.action is distinct from p_action or q.contact_id is distinct from p_contact_id then
    raise exception 'The approval does not allow this write' using errcode = '42501';
  end if;
  if app.uid() is not null then
    acting := app.require_actor(p_company_id);
    if q.requested_by is distinct from acting then
      raise exception 'An approval is spent by the member it was granted to' using errcode = '42501';
    end if;
  end if;
  if p_action = 'sales.discount'
     and (jsonb_typeof(q.data) is distinct from 'object' or q.data ->> 'document_id' is distinct from p_record_id) then
    raise exception 'A discount approval is spent on its own sale' using errcode = '42501';
  end if;
  if p_action = 'sales.cancel' and q.target_document_id is distinct from p_target_document_id then
    raise exception 'A cancellation approval is spent on its own sale' using errcode = '42501';
  end if;
  select r.limit_kind into kind from approval_rules r
  where r.company_id = p_company_id and r.action = p_action
  order by r.id limit 1;
  if kind = 'percent' then
    if coalesce(q.percent, -1) < coalesce(p_percent, 0) then
      raise exception 'The approval does not cover this discount' using errcode = '42501';
    end if;
  elsif not (p_action = 'sales.cancel' and kind is distinct from 'amount') then
    if coalesce(q.amount, -1) < coalesce(p_amount, 0) then
      raise exception 'The approval does not cover this amount' using errcode = '42501';
    end if;
  end if;
  insert into app.approval_spends (approval_id, company_id, record_id, spent_at)
  values (p_approval_id, p_company_id, p_record_id, app.now_text())
  on conflict (approval_id) do nothing;
  select s.record_id into spent_on from app.approval_spends s where s.approval_id = p_approval_id;
  if spent_on is distinct from p_record_id then
    raise exception 'The approval is already spent' using errcode = '42501';
  end if;
end
$$;
