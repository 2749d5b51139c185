-- Each role gets what its pages read and write, no more. The anonymous key reaches no
-- table; signed-in users get column rights for the columns the pages write, and the
-- policies decide the rows. Rights that differ between panel roles (all of them are the
-- database role authenticated) are kept by triggers.

-- No table rights for the anonymous key, and none by default for tables made later.
revoke all on all tables in schema taximeter, tariff, tracker, kefo from anon;
revoke all on all sequences in schema taximeter, tariff, tracker, kefo from anon;
revoke all on all tables in schema taximeter, tariff, tracker, kefo from authenticated;
revoke all on all sequences in schema taximeter, tariff, tracker, kefo from authenticated;
alter default privileges in schema taximeter revoke all on tables from anon, authenticated;
alter default privileges in schema tariff revoke all on tables from anon, authenticated;
alter default privileges in schema tracker revoke all on tables from anon, authenticated;
alter default privileges in schema kefo revoke all on tables from anon, authenticated;
alter default privileges in schema taximeter revoke all on sequences from anon, authenticated;
alter default privileges in schema tariff revoke all on sequences from anon, authenticated;
alter default privileges in schema tracker revoke all on sequences from anon, authenticated;
alter default privileges in schema kefo revoke all on sequences from anon, authenticated;
revoke execute on function taximeter.get_clustered_vehicles(double precision, double precision, double precision, double precision, integer)
  from public, anon;

-- Fleet. Ids, device-reported values (firmware, taximeter version, SIM phone) and the
-- row times are written by the backend and the device feed only.
grant select on taximeter.vehicles, taximeter.vehicle_brands, taximeter.towns, taximeter.owners,
  taximeter.trackers, taximeter.sessions, taximeter.latest_session_gpses, taximeter.vehicle_maintances,
  taximeter.gpses to authenticated;
grant insert (plate, imei, "cityCode", "serialNo", "taxiMeterType", model, "modelYear", "brandId", chassis,
  "tireSize", kconstant, seal, "ownerName", "ownerPhone", "ownerSSN", "stationAddress")
  on taximeter.vehicles to authenticated;
grant update (plate, imei, "cityCode", "serialNo", "taxiMeterType", model, "modelYear", "brandId", chassis,
  "tireSize", kconstant, seal, "ownerName", "ownerPhone", "ownerSSN", "stationAddress", "taxiType", class)
  on taximeter.vehicles to authenticated;
-- Owners are saved by phone (an upsert), so the same columns can be inserted and updated.
grant insert (name, phone, plate, "cityCode"), update (name, phone, plate, "cityCode") on taximeter.owners to authenticated;
grant delete on taximeter.owners to authenticated;
grant insert (city, town, code), delete on taximeter.towns to authenticated;
grant insert (imei, phone, "trackerModel"), update (imei, phone, "trackerModel"), delete on taximeter.trackers to authenticated;
grant insert (name, ssn, phone, date, "stationAddress", brand, model, plate, chassis, "tireSize", "taxiMeterType",
  "serialNo", kconstant, seal, "tariffYear", crc, "eMail", "tarifeBarcodeId", "dayStartPrice", "timeTariff",
  "distanceTariff", "unitPrice", "unitDistance")
  on taximeter.vehicle_maintances to authenticated;

-- A reseller matches and fills in vehicles but never moves a vehicle to another plate
-- or device; a user who also holds another staff role may.
create function taximeter.vehicles_keep_identity_for_resellers() returns trigger
  language plpgsql
  set search_path = ''
  as $$
  begin
    if (new.plate is distinct from old.plate or new.imei is distinct from old.imei)
      and public.has_role('reseller')
      and not public.has_any_role('superadmin', 'manager', 'technician') then
      raise exception 'permission denied to change the plate or IMEI of a vehicle' using errcode = '42501';
    end if;
    return new;
  end
  $$;
create trigger vehicles_keep_identity_for_resellers before update on taximeter.vehicles
  for each row execute function taximeter.vehicles_keep_identity_for_resellers();

-- Tariffs. A new tariff always waits for approval (no price); approval sets the price,
-- disabling clears it, and a published price is never changed into another one.
grant select on tariff.tariffs, tariff.tariffs_with_towns, tariff.tariff_settings, tariff.tariff_steps,
  tariff.tariff_update_request to authenticated;
grant insert (town, time, "dayStartPrice", "dayTimePrice", "nightStartPrice", "nightTimePrice", "extraPrice",
  type, "settingId", "stepId", price), update (price), delete on tariff.tariffs to authenticated;
grant insert ("startDistance", "startDuration", "unitDistance", "unitDuration", tariff3, "minPrice",
  "forbidNightTariffAtDay", "timeForwardCancel", empty1, empty2, "minAtStart", "controllerIndex", credit), delete
  on tariff.tariff_settings to authenticated;
grant insert (distance, "dayPrice", "nightPrice"), delete on tariff.tariff_steps to authenticated;
grant update ("paymentAt") on tariff.tariff_update_request to authenticated;

drop policy "technicians insert" on tariff.tariffs;
create policy "technicians insert pending" on tariff.tariffs for insert to authenticated
  with check (price is null and (select public.has_any_role('superadmin', 'manager', 'technician')));

create function tariff.tariffs_keep_published_price() returns trigger
  language plpgsql
  set search_path = ''
  as $$
  begin
    if old.price is not null and new.price is not null and new.price <> old.price and (select auth.role()) = 'authenticated' then
      raise exception 'permission denied to change a published price' using errcode = '42501';
    end if;
    return new;
  end
  $$;
create trigger tariffs_keep_published_price before update on tariff.tariffs
  for each row execute function tariff.tariffs_keep_published_price();

-- Resellers fill the loading form with published tariffs only, and with the settings
-- and steps those tariffs name (a tariff without a steps reference names its steps by
-- its settings id).
drop policy "staff read" on tariff.tariffs;
create policy "staff read" on tariff.tariffs for select to authenticated
  using ((select public.has_any_role('superadmin', 'manager', 'technician')) or (price is not null and (select public.is_staff())));
drop policy "staff read" on tariff.tariff_settings;
create policy "staff read" on tariff.tariff_settings for select to authenticated
  using (
    (select public.has_any_role('superadmin', 'manager', 'technician'))
    or ((select public.is_staff()) and exists (
      select 1 from tariff.tariffs t where t.price is not null and t."settingId" = tariff_settings.id))
  );
drop policy "staff read" on tariff.tariff_steps;
create policy "staff read" on tariff.tariff_steps for select to authenticated
  using (
    (select public.has_any_role('superadmin', 'manager', 'technician'))
    or ((select public.is_staff()) and exists (
      select 1 from tariff.tariffs t where t.price is not null
        and (t."stepId" = tariff_steps.id or (t."stepId" is null and t."settingId" = tariff_steps.id))))
  );

-- A payment is recorded once.
drop policy "managers update" on tariff.tariff_update_request;
create policy "managers record payment" on tariff.tariff_update_request for update to authenticated
  using ("paymentAt" is null and (select public.has_any_role('superadmin', 'manager')))
  with check ((select public.has_any_role('superadmin', 'manager')));

-- Tracking companies: links to auth users and photos are not the panel's to set.
grant select on tracker.companies, tracker.users, tracker.company_plates to authenticated;
grant insert (name, "cityCode") on tracker.companies to authenticated;
grant insert ("companyId", name, phone, "cityCode"), delete on tracker.users to authenticated;
grant insert ("companyId", plate), delete on tracker.company_plates to authenticated;

-- Stands. Applications are reviewed by managers and superadmins, who only decide them.
grant select on kefo.hqs, kefo.stations, kefo.taxi_queue, kefo.hq_plates, kefo.station_users,
  kefo.driver_drafts, kefo.concierge_drafts to authenticated;
grant insert (name, "cityCode") on kefo.hqs to authenticated;
grant insert ("hqId", name, phone, "cityCode"), delete on kefo.station_users to authenticated;
grant update (approval) on kefo.driver_drafts, kefo.concierge_drafts to authenticated;

drop policy "stand staff read" on kefo.driver_drafts;
drop policy "stand staff review" on kefo.driver_drafts;
drop policy "stand staff read" on kefo.concierge_drafts;
drop policy "stand staff review" on kefo.concierge_drafts;
create policy "reviewers read" on kefo.driver_drafts for select to authenticated
  using ((select public.has_any_role('superadmin', 'manager')));
create policy "reviewers decide" on kefo.driver_drafts for update to authenticated
  using ((select public.has_any_role('superadmin', 'manager')))
  with check ((select public.has_any_role('superadmin', 'manager')));
create policy "reviewers read" on kefo.concierge_drafts for select to authenticated
  using ((select public.has_any_role('superadmin', 'manager')));
create policy "reviewers decide" on kefo.concierge_drafts for update to authenticated
  using ((select public.has_any_role('superadmin', 'manager')))
  with check ((select public.has_any_role('superadmin', 'manager')));

-- Private channels are the per-plate live channels; staff may join the channel of a
-- vehicle they can see, and no other name.
drop policy "staff receive live vehicle data" on realtime.messages;
create policy "staff receive live vehicle data" on realtime.messages for select to authenticated
  using (
    extension = 'broadcast'
    and (select public.is_staff())
    and exists (select 1 from taximeter.vehicles v where v.plate = (select realtime.topic()))
  );

-- The statement timeouts of a hosted project, so that no single request holds the
-- database for long.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
