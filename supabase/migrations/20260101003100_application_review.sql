-- Applications are read by their reviewers (managers and superadmins, see the access
-- rules) and by the applicant, who sees the own rows only; deciding stays the reviewers'.
create policy "applicants read own" on kefo.driver_drafts for select to authenticated
  using ("userId" = (select auth.uid()));
create policy "applicants read own" on kefo.concierge_drafts for select to authenticated
  using ("userId" = (select auth.uid()));

-- A stand's person is named in a line of the panel; longer names are refused.
alter table kefo.station_users add constraint station_users_name_length check (char_length(name) <= 100);
