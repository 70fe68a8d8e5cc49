-- Approvals: the approver roles a remote request names. The device writes the request's role
-- list, and app.may_decide_approval trusts a role only when the request names it; unchecked, a
-- requester could name any role of the business (their own friend's) as an approver. Decisions,
-- withdrawals and PIN approvals keep the checks of app.approval_request_row (0010).

/*
 * A remote request names, when it arrives, only roles among the approver roles of its action's
 * enabled rule (none when the action has no enabled rule: then only owners decide it). A list
 * that is not an array of texts is refused like a role outside the rule (42501). A request that
 * is already stored (an upload sent again) is left to the update path, which never lets the
 * list change, so a rule edited since the request was asked does not refuse its own resending.
 */
create or replace function app.approval_request_roles() returns trigger
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  allowed jsonb;
  roles jsonb := coalesce(new.approver_role_ids, '[]'::jsonb);
begin
  if app.uid() is null or new.method is distinct from 'remote' then
    return new;
  end if;
  if exists (select 1 from approval_requests q where q.id = new.id) then
    return new;
  end if;
  if jsonb_typeof(roles) is distinct from 'array'
     or exists (select 1 from jsonb_array_elements(roles) e where jsonb_typeof(e) <> 'string') then
    raise exception 'approver_role_ids is a list of role ids' using errcode = '42501';
  end if;
  select coalesce(jsonb_agg(distinct e), '[]'::jsonb) into allowed
  from approval_rules r, jsonb_array_elements(
    case when jsonb_typeof(r.approver_role_ids) = 'array' then r.approver_role_ids else '[]'::jsonb end) e
  where r.company_id = new.company_id and r.action = new.action and r.is_enabled = 1;
  if not (allowed @> roles) then
    raise exception 'A request names only the approver roles of its rule' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger approval_requests_roles before insert on public.approval_requests
  for each row execute function app.approval_request_roles();

select app.grant_caller_functions();
