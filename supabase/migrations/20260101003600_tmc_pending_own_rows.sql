-- Registrars follow their registrations only until a manager completes them: a completed
-- row, with its name, phone and plate, is the managers' alone.
drop policy "managers read all, others their own" on taximeter.tmc_registrations;
create policy "managers read all, others their own pending" on taximeter.tmc_registrations for select to authenticated
  using ((select public.has_any_role('superadmin', 'manager')) or (created_by = (select auth.uid()) and completed_at is null));
