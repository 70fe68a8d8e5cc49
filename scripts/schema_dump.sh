#!/usr/bin/env bash
# Writes backend/schema.sql from backend/migrations on a temporary PostgreSQL server (Debian's
# postgresql package, as scripts/with_pg_server.sh starts it); with --check, fails with a diff
# when the committed file differs instead.
set -euo pipefail
cd "$(dirname "$0")/.."
exec bash scripts/with_pg_server.sh npx tsx scripts/schema_dump.ts "$@"
