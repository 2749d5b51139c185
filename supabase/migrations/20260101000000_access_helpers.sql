-- PostGIS lives in the extensions schema, as on every Supabase project. The local
-- backend has no PostGIS and installs a stand-in point type before the migrations,
-- so the extension is created only where that type is missing.
do $$
begin
  if to_regtype('extensions.geometry') is null then
    create extension if not exists postgis with schema extensions;
  end if;
end
$$;

-- Panel roles come from the token's app_metadata only ("role" and the "roles" list);
-- user_metadata is writable by the user and never grants anything.
create function public.jwt_roles() returns text[]
  language sql stable
  set search_path = ''
  as $$
    select coalesce(array_agg(r), '{}')
    from (
      select auth.jwt() -> 'app_metadata' ->> 'role' as r
      union
      select jsonb_array_elements_text(
        case when jsonb_typeof(auth.jwt() -> 'app_metadata' -> 'roles') = 'array'
          then auth.jwt() -> 'app_metadata' -> 'roles' else '[]'::jsonb end)
    ) as held
    where r is not null
  $$;

create function public.has_role(role text) returns boolean
  language sql stable
  set search_path = ''
  as $$ select role = any (public.jwt_roles()) $$;

create function public.has_any_role(variadic roles text[]) returns boolean
  language sql stable
  set search_path = ''
  as $$ select roles && public.jwt_roles() $$;

-- Staff: any of the four panel roles.
create function public.is_staff() returns boolean
  language sql stable
  set search_path = ''
  as $$ select public.has_any_role('superadmin', 'manager', 'technician', 'reseller') $$;

grant execute on function public.jwt_roles(), public.has_role(text), public.has_any_role(text[]), public.is_staff()
  to anon, authenticated, service_role;
