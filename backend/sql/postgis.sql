-- Local stand-in for the part of PostGIS the schema uses (PGlite ships without it).
-- A point column holds the text PostgREST sends for a PostGIS geometry: upper-case,
-- little-endian EWKB hex. Hosted projects get the real extension instead; the first
-- migration only creates it where this type is missing.
create domain extensions.geometry as text
  check (value ~ '^([0-9A-F]{2})+$' and substr(value, 1, 2) = '01');

-- Bytes in little-endian order as upper-case hex.
create function extensions.le_hex(b bytea) returns text
  language sql immutable strict parallel safe
  as $$
    select string_agg(lpad(upper(to_hex(get_byte(b, i))), 2, '0'), '' order by i desc)
    from generate_series(0, length(b) - 1) as i
  $$;

create function extensions.st_makepoint(x double precision, y double precision) returns extensions.geometry
  language sql immutable strict parallel safe
  as $$ select ('0101000000' || extensions.le_hex(float8send(x)) || extensions.le_hex(float8send(y)))::extensions.geometry $$;

-- Sets the SRID flag of the type word and writes the SRID before the coordinates.
create function extensions.st_setsrid(geom extensions.geometry, srid integer) returns extensions.geometry
  language sql immutable strict parallel safe
  as $$
    select ('0101000020' || extensions.le_hex(int4send(srid))
      || substr(geom, case when substr(geom, 9, 2) = '20' then 19 else 11 end))::extensions.geometry
  $$;

grant execute on all functions in schema extensions to anon, authenticated, service_role;
