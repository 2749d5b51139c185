#!/usr/bin/env bash
# The migrations on a real PostgreSQL with PostGIS, compared with the local backend.
set -euo pipefail
cd "$(dirname "$0")/.."
exec bash scripts/with-postgres.sh npx tsx scripts/comparePostgres.ts
