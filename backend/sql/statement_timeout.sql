-- PGlite runs a statement to its end: it has no timer signal with which a statement
-- timeout could cancel it. The REST layer sets a deadline for each request from the
-- statement_timeout of the caller's role, and every embedded resource checks it, so a
-- request that fans out over the tables ends as on a hosted project, with 57014.
create function local_backend.within_statement_timeout() returns boolean
  language plpgsql stable
  as $$
  declare
    deadline text := current_setting('local_backend.deadline', true);
  begin
    if deadline <> '' and clock_timestamp() > deadline::timestamptz then
      raise exception 'canceling statement due to statement timeout' using errcode = '57014';
    end if;
    return true;
  end
  $$;
grant usage on schema local_backend to anon, authenticated, service_role;
grant execute on function local_backend.within_statement_timeout() to anon, authenticated, service_role;
