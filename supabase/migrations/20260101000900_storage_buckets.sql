-- Private buckets: the day archives of vehicle movements and the documents and
-- photos of driver applications, one folder per applicant named by the phone digits.
insert into storage.buckets (id, name, public)
values ('tracker-chunks', 'tracker-chunks', false), ('brisvanola', 'brisvanola', false)
on conflict (id) do nothing;

-- Day archives are written by the archive job (service role); staff read them.
create policy "staff read day archives" on storage.objects for select to authenticated
  using (bucket_id = 'tracker-chunks' and (select public.is_staff()));

-- Reviewers (roles from app_metadata, never from user-writable user_metadata) read
-- every application; an applicant reads the own folder only.
create policy "reviewers and applicants read application files" on storage.objects for select to authenticated
  using (
    bucket_id = 'brisvanola'
    and (
      (select public.has_any_role('superadmin', 'manager'))
      or (storage.foldername(name))[1] = nullif(regexp_replace(coalesce((select auth.jwt()) ->> 'phone', ''), '\D', '', 'g'), '')
    )
  );
