-- Private realtime channels carry the live data of a vehicle, one channel per plate.
-- Every panel role watches the fleet live, so staff may join them. No insert policy:
-- only the device feed, with the service role, sends on them.
create policy "staff receive live vehicle data" on realtime.messages for select to authenticated
  using (extension = 'broadcast' and (select public.is_staff()));
