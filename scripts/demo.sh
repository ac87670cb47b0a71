#!/usr/bin/env bash
# Exports the web build and serves it with the devserver on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_PUBLIC_TEST_HOOKS=0 bash scripts/export-web.sh
exec npx tsx devserver/main.ts --static dist --port "${PORT:-8787}"
