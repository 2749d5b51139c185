-- The clustering runs with its caller's rights and reckons positions with mercator_y, so
-- signed-in users keep the right to run it; the anonymous key, which reaches no fleet data,
-- does not.
revoke execute on function taximeter.mercator_y(double precision) from public, anon;
grant execute on function taximeter.mercator_y(double precision) to authenticated, service_role;
