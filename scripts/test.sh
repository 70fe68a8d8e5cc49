#!/usr/bin/env bash
# Every check and test of the project. Ends with "N passed, N failed" over all runners.
set -uo pipefail
cd "$(dirname "$0")/.."
started=$(date +%s)
bash scripts/ensure_deps.sh --browser || exit 1
echo "⏱ install: $(($(date +%s) - started)) s"
export TZ=Europe/Istanbul
node scripts/run_checks.mjs "$@"
