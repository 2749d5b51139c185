-- The clustering sorted every vehicle in view by its cell, which it reckoned from the
-- longitude, and each merging round rebuilt every group with its plate and times and
-- searched all of them for neighbours. The latest positions keep their Web Mercator x beside
-- y, in the index of the viewport filter too, so the cells come from the index alone;
-- vehicles are hashed into their cells, a round searches neighbours only around the groups
-- that grew in the last one, and a lone vehicle's row is read at the end.

-- Web Mercator x of the longitude: 0 at the west edge of the world map, 1 at the east.
alter table taximeter.vehicle_latest_positions add column mercator_x double precision;
update taximeter.vehicle_latest_positions set mercator_x = (longitude + 180) / 360;
alter table taximeter.vehicle_latest_positions alter column mercator_x set not null;
drop index taximeter.vehicle_latest_positions_lng_lat_idx;
create index vehicle_latest_positions_lng_lat_idx on taximeter.vehicle_latest_positions (longitude, latitude)
  include (mercator_x, mercator_y);

create or replace function taximeter.refresh_vehicle_latest_positions(plates text[]) returns void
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
      (plate, "sessionId", latitude, longitude, mercator_x, mercator_y, angle, speed, "lastGPSAt")
    select l.plate, l.id, l.latitude, l.longitude, (l.longitude + 180) / 360, taximeter.mercator_y(l.latitude),
      l.angle, l.speed, l."lastGPSAt"
    from latest l
    where l.latitude is not null and l.longitude is not null
    on conflict (plate) do update set
      "sessionId" = excluded."sessionId", latitude = excluded.latitude, longitude = excluded.longitude,
      mercator_x = excluded.mercator_x, mercator_y = excluded.mercator_y, angle = excluded.angle,
      speed = excluded.speed, "lastGPSAt" = excluded."lastGPSAt"
  $$;

-- Vehicles in 64-pixel cells of the Web Mercator tile grid at the map's zoom; then groups
-- whose markers would cover each other at that zoom (centres less than a badge, 52 pixels,
-- apart) are merged until none are left: in each round a group with no larger neighbour
-- takes in its neighbours, and a cluster stands at the mean position of its vehicles. From
-- zoom 16 on every vehicle stands alone. Runs with the caller's rights, so the row-level
-- rules decide which vehicles are counted.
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
  -- one element per group: its cell, its number of vehicles (0 once merged into another)
  -- and the sums of their positions
  cys double precision[];
  cxs double precision[];
  counts integer[];
  sum_lng double precision[];
  sum_lat double precision[];
  -- each group's centre in pixels and the badge-sized square it lies in, its row and
  -- column in one number (2^32 columns)
  xs double precision[];
  ys double precision[];
  squares double precision[];
  centre record;
  -- the groups whose centres moved in the last round, and the pairs of groups closer than
  -- a badge, both ways round: a pair of groups that did not move stays a pair
  moved integer[];
  pair_i integer[];
  pair_j integer[];
  -- the groups a round merges, each beside the group that takes it
  taken integer[];
  takers integer[];
begin
  if zoom_level >= 16 then
    return query
      select false, 1, p.longitude, p.latitude, p.plate, p.angle, p.speed, p."lastGPSAt"
      from taximeter.vehicle_latest_positions p
      where p.longitude between min_lng and max_lng and p.latitude between min_lat and max_lat
      order by floor(p.mercator_y * cells), floor(p.mercator_x * cells), p.plate;
    return;
  end if;

  -- Planned for the bounds at hand: a plan for any bounds would walk the index even for
  -- the whole country, where reading the table is faster. The cells come out of a subquery,
  -- so that the planner reckons with few of them and hashes them, whatever the fleet's size.
  execute $grid$
    select array_agg(g.cy), array_agg(g.cx), array_agg(g.n), array_agg(g.sx), array_agg(g.sy)
    from (
      select c.cy, c.cx, count(*)::integer as n, sum(c.longitude) as sx, sum(c.latitude) as sy
      from (
        select floor(p.mercator_y * $5) as cy, floor(p.mercator_x * $5) as cx, p.longitude, p.latitude
        from taximeter.vehicle_latest_positions p
        where p.longitude between $1 and $3 and p.latitude between $2 and $4
        offset 0
      ) c
      group by c.cy, c.cx
    ) g
  $grid$
  into cys, cxs, counts, sum_lng, sum_lat
  using min_lng, min_lat, max_lng, max_lat, cells;
  if counts is null then
    return;
  end if;

  moved := array(select generate_subscripts(counts, 1));
  loop
    for centre in
      select m.i, (sum_lng[m.i] / counts[m.i] + 180) / 360 * world as x,
        taximeter.mercator_y(sum_lat[m.i] / counts[m.i]) * world as y
      from unnest(moved) m (i)
    loop
      xs[centre.i] := centre.x;
      ys[centre.i] := centre.y;
      squares[centre.i] := floor(centre.y / badge) * 4294967296 + floor(centre.x / badge);
    end loop;

    -- Centres closer than a badge lie in neighbouring squares. A group ranks before another
    -- with more vehicles, then by its cell.
    with near (d) as (
      values (-4294967297), (-4294967296), (-4294967295), (-1), (0), (1), (4294967295), (4294967296), (4294967297)
    ),
    alive as (
      select k as j from generate_subscripts(counts, 1) k where counts[k] > 0
    ),
    found as (
      select m.i, b.j
      from unnest(moved) m (i)
      cross join near
      join alive b on squares[b.j] = squares[m.i] + near.d and b.j <> m.i
      where (xs[m.i] - xs[b.j]) ^ 2 + (ys[m.i] - ys[b.j]) ^ 2 < badge ^ 2
    ),
    pairs as (
      select found.i, found.j from found
      union
      select found.j, found.i from found
      union
      select p.i, p.j
      from unnest(pair_i, pair_j) p (i, j)
      where counts[p.i] > 0 and counts[p.j] > 0 and not (p.i = any (moved) or p.j = any (moved))
    ),
    ranked as (
      select pairs.i, pairs.j,
        (counts[pairs.j], cys[pairs.i], cxs[pairs.i]) < (counts[pairs.i], cys[pairs.j], cxs[pairs.j]) as ahead
      from pairs
    ),
    seeds as (
      select ranked.i from ranked group by ranked.i having bool_and(ranked.ahead)
    ),
    -- a group that is no seed goes to its first-ranked seed neighbour, if it has one
    merging as (
      select distinct on (ranked.i) ranked.i, ranked.j
      from ranked
      join seeds on seeds.i = ranked.j
      where not exists (select from seeds s where s.i = ranked.i)
      order by ranked.i, counts[ranked.j] desc, cys[ranked.j], cxs[ranked.j]
    )
    select found_pairs.i, found_pairs.j, merges.i, merges.j
    into pair_i, pair_j, taken, takers
    from (select array_agg(ranked.i) as i, array_agg(ranked.j) as j from ranked) found_pairs,
      (select array_agg(merging.i) as i, array_agg(merging.j) as j from merging) merges;
    exit when taken is null;
    for t in 1 .. cardinality(taken) loop
      counts[takers[t]] := counts[takers[t]] + counts[taken[t]];
      sum_lng[takers[t]] := sum_lng[takers[t]] + sum_lng[taken[t]];
      sum_lat[takers[t]] := sum_lat[takers[t]] + sum_lat[taken[t]];
      counts[taken[t]] := 0;
    end loop;
    moved := array(select distinct unnest(takers));
  end loop;

  -- A lone vehicle is the one at its group's position: another there would share its cell.
  return query
    select g.n > 1, g.n, g.sx / g.n, g.sy / g.n, alone.plate, alone.angle, alone.speed, alone."lastGPSAt"
    from unnest(cys, cxs, counts, sum_lng, sum_lat) as g (cy, cx, n, sx, sy)
    left join lateral (
      select p.plate, p.angle, p.speed, p."lastGPSAt"
      from taximeter.vehicle_latest_positions p
      where g.n = 1 and p.longitude = g.sx and p.latitude = g.sy
    ) alone on true
    where g.n > 0
    order by g.cy, g.cx;
end
$$;
