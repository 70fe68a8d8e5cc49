/*
 * The texts the forms cap are capped on the server too (23514), so a bare REST call stores no
 * longer one than the form lets through (backend/README.md lists them). The forms count UTF-16
 * units, which are never fewer than the characters counted here, so whatever a form accepts
 * passes. A custom field's name and its choices have no cap in their form: they take the
 * server's 200 characters, as the business texts do. Rows stored before are not rechecked
 * (not valid): only a write of such a row meets the cap.
 */

-- The longest string anywhere in a JSON value, in characters (0 without one).
create or replace function app.longest_text(p_value jsonb) returns integer
language sql immutable
set search_path = pg_catalog, pg_temp
as $$
  select coalesce(max(char_length(j #>> '{}')), 0)
  from jsonb_path_query(p_value, 'strict $.**') j
  where jsonb_typeof(j) = 'string'
$$;

alter table public.smart_groups add constraint smart_groups_name_cap
  check (char_length(btrim(name)) <= 60) not valid;
alter table public.labels add constraint labels_forms_cap
  check (app.longest_text(forms::jsonb) <= 40) not valid;
alter table public.custom_field_definitions add constraint custom_field_definitions_label_cap
  check (char_length(label) <= 200 and app.longest_text(options) <= 200) not valid;
alter table app.feedback add constraint feedback_message_cap
  check (char_length(item ->> 'message') <= 4000) not valid;

select app.grant_caller_functions();
