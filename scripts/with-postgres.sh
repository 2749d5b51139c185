#!/usr/bin/env bash
# Runs a command against a real PostgreSQL with PostGIS: starts a private cluster in a temporary folder (as an unprivileged user
# when run as root, since PostgreSQL refuses to run as root), runs the command with PGHOST (its
# socket folder) and PGPORT set, and removes the cluster again.
set -euo pipefail
cd "$(dirname "$0")/.."

port="${POSTGRES_TEST_PORT:-55432}"

pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$dir" ] && [ -x "$dir/initdb" ] && echo "$dir"
}

has_postgis() {
  local bin
  bin=$(pg_bin) || return 1
  [ -f "$("$bin/pg_config" --sharedir)/extension/postgis.control" ] && ls "$("$bin/pg_config" --pkglibdir)"/postgis-3.so >/dev/null 2>&1
}

if ! has_postgis; then
  echo "PostgreSQL with PostGIS is missing: install Debian's postgresql and postgresql-<version>-postgis-3 (.ci/run does)." >&2
  exit 1
fi
bin=$(pg_bin)

work=$(mktemp -d)
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown nobody "$work"
  as_owner=(runuser -u nobody --)
fi

cleanup() {
  if [ -f "$work/data/postmaster.pid" ]; then
    (cd / && "${as_owner[@]}" "$bin/pg_ctl" -D "$work/data" -m immediate stop >/dev/null) || true
  fi
  rm -rf "$work"
}
trap cleanup EXIT

# Run from / so that the unprivileged user never needs to read the current folder.
(cd / && "${as_owner[@]}" "$bin/initdb" -D "$work/data" -U postgres -A trust -E UTF8 --no-locale >"$work/initdb.log") ||
  { cat "$work/initdb.log"; exit 1; }
# As on a hosted project: UTC, logical replication for the realtime publication; no TCP port.
(cd / && "${as_owner[@]}" "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w \
  -o "-c listen_addresses='' -k $work -p $port -c timezone=UTC -c wal_level=logical" start >/dev/null) ||
  { cat "$work/server.log"; exit 1; }

PGHOST="$work" PGPORT="$port" "$@"
