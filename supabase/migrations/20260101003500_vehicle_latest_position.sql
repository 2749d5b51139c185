-- The fleet map's clustering read the latest-session view, which sorts every session of
-- every plate before the viewport filter applies. This keeps one row per plate with the
-- position of its latest session, written by the same session writes that move it, so
-- the clustering reads only what lies inside the viewport.

-- Web Mercator y of a latitude: 0 at the north edge of the world map, 1 at the south.
-- One expression of built-ins named by schema and no settings, so that the planner can
-- put it inline into the queries that call it per row.
create function taximeter.mercator_y(latitude double precision) returns double precision
  language sql immutable parallel safe
  as $$
    select (1 - pg_catalog.ln(pg_catalog.tan(pg_catalog.radians(greatest(-85.05112878, least(85.05112878, latitude))))
      + 1 / pg_catalog.cos(pg_catalog.radians(greatest(-85.05112878, least(85.05112878, latitude))))) / pg_catalog.pi()) / 2
  $$;

-- Only sessions with a position; a plate whose latest session has none is not on the map.
create table taximeter.vehicle_latest_positions (
  plate text primary key,
  "sessionId" bigint not null,
  latitude double precision not null,
  longitude double precision not null,
  mercator_y double precision not null,
  angle integer,
  speed double precision,
  "lastGPSAt" timestamptz
);
create index vehicle_latest_positions_lng_lat_idx on taximeter.vehicle_latest_positions (longitude, latitude);

alter table taximeter.vehicle_latest_positions enable row level security;
create policy "staff read" on taximeter.vehicle_latest_positions for select to authenticated using ((select public.is_staff()));
grant select on taximeter.vehicle_latest_positions to authenticated;
grant all on taximeter.vehicle_latest_positions to service_role;

-- Brings the plates' rows up to their latest sessions. Runs with the owner's rights: the
-- device feed writes sessions as the service role, the rows follow whoever wrote.
create function taximeter.refresh_vehicle_latest_positions(plates text[]) returns void
  language sql security definer
  set search_path = ''
  as $$
    with latest as (
      select distinct on (s.plate) s.id, s.plate, s.latitude, s.longitude, s.angle, s.speed, s."lastGPSAt"
      from taximeter.sessions s
      where s.plate = any (plates)
      order by s.plate, s.id desc
    ),
    gone as (
      delete from taximeter.vehicle_latest_positions p
      where p.plate = any (plates)
        and not exists (
          select from latest l where l.plate = p.plate and l.latitude is not null and l.longitude is not null
        )
    )
    insert into taximeter.vehicle_latest_positions as p
      (plate, "sessionId", latitude, longitude, mercator_y, angle, speed, "lastGPSAt")
    select l.plate, l.id, l.latitude, l.longitude, taximeter.mercator_y(l.latitude), l.angle, l.speed, l."lastGPSAt"
    from latest l
    where l.latitude is not null and l.longitude is not null
    on conflict (plate) do update set
      "sessionId" = excluded."sessionId", latitude = excluded.latitude, longitude = excluded.longitude,
      mercator_y = excluded.mercator_y, angle = excluded.angle, speed = excluded.speed, "lastGPSAt" = excluded."lastGPSAt"
  $$;
revoke execute on function taximeter.refresh_vehicle_latest_positions(text[]) from public, anon, authenticated;

create function taximeter.sessions_refresh_latest_positions() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
  begin
    if tg_op = 'TRUNCATE' then
      delete from taximeter.vehicle_latest_positions where true;
    elsif tg_op = 'INSERT' then
      perform taximeter.refresh_vehicle_latest_positions(array(select distinct plate from new_rows));
    elsif tg_op = 'DELETE' then
      perform taximeter.refresh_vehicle_latest_positions(array(select distinct plate from old_rows));
    else
      perform taximeter.refresh_vehicle_latest_positions(
        array(select plate from new_rows union select plate from old_rows)
      );
    end if;
    return null;
  end
  $$;
revoke execute on function taximeter.sessions_refresh_latest_positions() from public, anon, authenticated;

-- Statement triggers: the simulator and the device feed write many sessions in one statement.
create trigger sessions_latest_positions_insert after insert on taximeter.sessions
  referencing new table as new_rows for each statement execute function taximeter.sessions_refresh_latest_positions();
create trigger sessions_latest_positions_update after update on taximeter.sessions
  referencing old table as old_rows new table as new_rows for each statement execute function taximeter.sessions_refresh_latest_positions();
create trigger sessions_latest_positions_delete after delete on taximeter.sessions
  referencing old table as old_rows for each statement execute function taximeter.sessions_refresh_latest_positions();
create trigger sessions_latest_positions_truncate after truncate on taximeter.sessions
  for each statement execute function taximeter.sessions_refresh_latest_positions();

select taximeter.refresh_vehicle_latest_positions(array(select distinct plate from taximeter.sessions));

-- Vehicles in 64-pixel cells of the Web Mercator tile grid at the map's zoom, as before;
-- then groups whose markers would cover each other at that zoom (centres less than a
-- badge, 52 pixels, apart) are merged until none are left: in each round a group with no
-- larger neighbour takes in its neighbours, and a cluster stands at the mean position of
-- its vehicles. From zoom 16 on every vehicle stands alone. Runs with the caller's
-- rights, so the row-level rules decide which vehicles are counted.
create or replace function taximeter.get_clustered_vehicles(
  min_lng double precision,
  min_lat double precision,
  max_lng double precision,
  max_lat double precision,
  zoom_level integer
)
returns table (
  is_cluster boolean,
  cluster_count integer,
  longitude double precision,
  latitude double precision,
  plate text,
  angle integer,
  speed double precision,
  last_time timestamptz
)
language plpgsql stable security invoker
set search_path = ''
as $$
declare
  -- 256-pixel tiles, 2^zoom of them across, four cells per tile side
  cells constant double precision := power(2, greatest(0, least(zoom_level, 15)) + 2);
  world constant double precision := cells * 64;
  badge constant double precision := 52;
  -- one element per group: its cell, its number of vehicles and the sums of their positions,
  -- and the vehicle's own values while it stands alone
  cys double precision[];
  cxs double precision[];
  counts integer[];
  sum_lng double precision[];
  sum_lat double precision[];
  plates text[];
  angles integer[];
  speeds double precision[];
  times timestamptz[];
  groups_before integer;
begin
  if zoom_level >= 16 then
    return query
      select false, 1, p.longitude, p.latitude, p.plate, p.angle, p.speed, p."lastGPSAt"
      from taximeter.vehicle_latest_positions p
      where p.longitude between min_lng and max_lng and p.latitude between min_lat and max_lat
      order by floor(p.mercator_y * cells), floor((p.longitude + 180) / 360 * cells), p.plate;
    return;
  end if;

  -- Planned for the bounds at hand: a plan for any bounds would walk the index even for
  -- the whole country, where reading the table is faster.
  execute $grid$
    select array_agg(g.cy), array_agg(g.cx), array_agg(g.n), array_agg(g.sx), array_agg(g.sy),
      array_agg(g.plate), array_agg(g.angle), array_agg(g.speed), array_agg(g.t)
    from (
      select c.cy, c.cx, count(*)::integer as n, sum(c.longitude) as sx, sum(c.latitude) as sy,
        case when count(*) = 1 then min(c.plate) end as plate,
        case when count(*) = 1 then min(c.angle) end as angle,
        case when count(*) = 1 then min(c.speed) end as speed,
        case when count(*) = 1 then min(c."lastGPSAt") end as t
      from (
        select p.plate, p.longitude, p.latitude, p.angle, p.speed, p."lastGPSAt",
          floor((p.longitude + 180) / 360 * $5) as cx, floor(p.mercator_y * $5) as cy
        from taximeter.vehicle_latest_positions p
        where p.longitude between $1 and $3 and p.latitude between $2 and $4
      ) c
      group by c.cy, c.cx
    ) g
  $grid$
  into cys, cxs, counts, sum_lng, sum_lat, plates, angles, speeds, times
  using min_lng, min_lat, max_lng, max_lat, cells;
  if counts is null then
    return;
  end if;

  loop
    groups_before := cardinality(counts);
    with g as (
      select i, counts[i] as n, cys[i] as cy, cxs[i] as cx,
        (sum_lng[i] / counts[i] + 180) / 360 * world as x,
        taximeter.mercator_y(sum_lat[i] / counts[i]) * world as y
      from generate_subscripts(counts, 1) i
    ),
    ranked as (
      select g.*, floor(g.x / badge) as kx, floor(g.y / badge) as ky,
        row_number() over (order by g.n desc, g.cy, g.cx) as r
      from g
    ),
    -- centres closer than a badge lie in neighbouring badge-sized squares
    pairs as (
      select a.i, a.r, b.i as j, b.r as rj
      from ranked a
      cross join (values (-1), (0), (1)) dx (d)
      cross join (values (-1), (0), (1)) dy (d)
      join ranked b on b.kx = a.kx + dx.d and b.ky = a.ky + dy.d and b.i <> a.i
      where (a.x - b.x) ^ 2 + (a.y - b.y) ^ 2 < badge ^ 2
    ),
    seeds as (
      select pairs.i from pairs group by pairs.i having bool_and(pairs.rj > pairs.r)
    ),
    -- a group that is no seed goes to its largest seed neighbour, if it has one
    taken as (
      select pairs.i, (array_agg(pairs.j order by pairs.rj))[1] as into_i
      from pairs
      join seeds on seeds.i = pairs.j
      where pairs.i not in (select seeds.i from seeds)
      group by pairs.i
    ),
    merged as (
      select coalesce(taken.into_i, g.i) as k, sum(g.n)::integer as n, sum(sum_lng[g.i]) as sx, sum(sum_lat[g.i]) as sy
      from g
      left join taken on taken.i = g.i
      group by 1
    )
    select array_agg(cys[m.k]), array_agg(cxs[m.k]), array_agg(m.n), array_agg(m.sx), array_agg(m.sy),
      array_agg(plates[m.k]), array_agg(angles[m.k]), array_agg(speeds[m.k]), array_agg(times[m.k])
    into cys, cxs, counts, sum_lng, sum_lat, plates, angles, speeds, times
    from merged m;
    exit when cardinality(counts) = groups_before;
  end loop;

  return query
    select counts[i] > 1, counts[i], sum_lng[i] / counts[i], sum_lat[i] / counts[i],
      case when counts[i] = 1 then plates[i] end, case when counts[i] = 1 then angles[i] end,
      case when counts[i] = 1 then speeds[i] end, case when counts[i] = 1 then times[i] end
    from generate_subscripts(counts, 1) i
    order by cys[i], cxs[i];
end
$$;
