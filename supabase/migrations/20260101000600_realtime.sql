-- Tables whose changes the panel watches. A hosted project streams them through its
-- supabase_realtime publication; the local backend has no publication and feeds the
-- changes itself.
do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table
      kefo.hqs, kefo.taxi_queue, kefo.driver_drafts, kefo.concierge_drafts,
      tracker.companies, tracker.users, tracker.company_plates,
      taximeter.vehicles, tariff.tariffs, tariff.tariff_update_request;
  end if;
end
$$;
