-- What a hosted project's Realtime brings before the first migration: the messages
-- table whose policies decide who may join and send on private channels, the topic
-- helper those policies call, and the publication that lists the watched tables.
create schema realtime;
grant usage on schema realtime to anon, authenticated, service_role;

create table realtime.messages (
  id uuid primary key default gen_random_uuid(),
  topic text not null,
  extension text not null,
  payload jsonb,
  event text,
  private boolean default false,
  updated_at timestamp not null default now(),
  inserted_at timestamp not null default now()
);
alter table realtime.messages enable row level security;
grant select, insert, update on realtime.messages to anon, authenticated;
grant all on realtime.messages to service_role;

-- The topic (without "realtime:") that a join or a send is being checked for.
create function realtime.topic() returns text
  language sql stable
  as $$ select nullif(current_setting('realtime.topic', true), '') $$;
grant execute on function realtime.topic() to anon, authenticated, service_role;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

-- The local backend has no logical replication: every change of a published table is
-- written to this log by a trigger, and the backend streams it from there.
create table local_backend.changes (
  id bigint generated always as identity primary key,
  schema_name text not null,
  table_name text not null,
  kind text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default now()
);

create function local_backend.record_change() returns trigger
  language plpgsql
  security definer
  set search_path = ''
  as $$
  begin
    insert into local_backend.changes (schema_name, table_name, kind, record, old_record)
    values (tg_table_schema, tg_table_name, tg_op,
      case when tg_op <> 'DELETE' then to_jsonb(new) end,
      case when tg_op <> 'INSERT' then to_jsonb(old) end);
    -- One wake-up per transaction: identical notifications are folded into one.
    perform pg_notify('local_backend_changes', '');
    return null;
  end
  $$;

-- Gives every table of the publication the change trigger and takes it from tables
-- that left it; run after migrations, so a migration only has to publish a table.
create function local_backend.record_published_changes() returns void
  language plpgsql
  set search_path = ''
  as $$
  declare
    t record;
  begin
    for t in
      select c.oid::regclass as rel from pg_trigger g join pg_class c on c.oid = g.tgrelid
      where g.tgname = 'local_backend_record_change'
        and not exists (select 1 from pg_publication_rel pr join pg_publication p on p.oid = pr.prpubid
          where p.pubname = 'supabase_realtime' and pr.prrelid = c.oid)
    loop
      execute format('drop trigger local_backend_record_change on %s', t.rel);
    end loop;
    for t in select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime' loop
      execute format('create or replace trigger local_backend_record_change after insert or update or delete on %I.%I
        for each row execute function local_backend.record_change()', t.schemaname, t.tablename);
    end loop;
  end
  $$;
