-- A member whose membership or business is not active gets no business frame, yet their closed
-- page names the business: each person reads the companies row of their own memberships, as
-- the sync configuration's `user_companies_p0` delivers it.
create policy companies_read_own on public.companies for select to authenticated
  using (exists (
    select 1 from public.memberships m where m.company_id = companies.id and m.profile_id = app.uid()
  ));
