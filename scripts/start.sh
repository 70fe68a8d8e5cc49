#!/usr/bin/env bash
# Installs what is missing, starts the stand-in backend and serves the app against it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec npx tsx scripts/start_local.ts "$@"
