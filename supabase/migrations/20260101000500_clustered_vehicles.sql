-- Server-side clustering of the fleet map: the latest positions inside the viewport,
-- grouped by 64-pixel cells of the Web Mercator tile grid at the map's zoom, so cells
-- shrink as the zoom grows. From zoom 16 on every vehicle stands alone. Runs with the
-- caller's rights, so the row-level rules decide which vehicles are counted.
create function taximeter.get_clustered_vehicles(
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
language sql stable security invoker
set search_path = ''
as $$
  with grid as (
    -- 256-pixel tiles, 2^zoom of them across, four cells per tile side
    select power(2, greatest(0, least(zoom_level, 15)) + 2) as cells
  ),
  visible as (
    select v."sessionId", v.plate, v.longitude, v.latitude, v.angle, v.speed, v."lastGPSAt",
      floor((v.longitude + 180) / 360 * grid.cells) as cx,
      floor((1 - ln(tan(radians(m.lat)) + 1 / cos(radians(m.lat))) / pi()) / 2 * grid.cells) as cy
    from taximeter.latest_session_gpses v
    cross join grid
    cross join lateral (select greatest(-85.05112878, least(85.05112878, v.latitude)) as lat) m
    where v.longitude between min_lng and max_lng
      and v.latitude between min_lat and max_lat
  )
  select
    count(*) > 1,
    count(*)::integer,
    avg(visible.longitude),
    avg(visible.latitude),
    case when count(*) = 1 then min(visible.plate) end,
    case when count(*) = 1 then min(visible.angle) end,
    case when count(*) = 1 then min(visible.speed) end,
    case when count(*) = 1 then min(visible."lastGPSAt") end
  from visible
  group by visible.cy, visible.cx, case when zoom_level >= 16 then visible."sessionId" end
  order by visible.cy, visible.cx, min(visible.plate)
$$;

grant execute on function taximeter.get_clustered_vehicles(double precision, double precision, double precision, double precision, integer)
  to anon, authenticated, service_role;
