#!/usr/bin/env bash
# The development loop in a browser: Metro's web server with fast refresh,
# against the devserver in test mode (started here unless one already answers
# on DEVSERVER_PORT), which answers this origin's cross-origin requests.
set -euo pipefail
cd "$(dirname "$0")/.."
DEVSERVER_PORT=${DEVSERVER_PORT:-8787}
WEB_PORT=${WEB_PORT:-8081}
BACKEND="http://127.0.0.1:${DEVSERVER_PORT}"
export EXPO_PUBLIC_API_BASE=${EXPO_PUBLIC_API_BASE:-$BACKEND/proto}
export EXPO_PUBLIC_OV_GO_FRA=${EXPO_PUBLIC_OV_GO_FRA:-$BACKEND/fra/production/go-apps}
export EXPO_PUBLIC_OV_GO_OHI=${EXPO_PUBLIC_OV_GO_OHI:-$BACKEND/ohi/production/go-apps}
export EXPO_PUBLIC_AUTHORITY_BASE=${EXPO_PUBLIC_AUTHORITY_BASE:-$BACKEND/idp}
export EXPO_PUBLIC_CLIENT_ID=${EXPO_PUBLIC_CLIENT_ID:-devserver-client}

if ! curl -sf -o /dev/null "$BACKEND/__control/hits"; then
  npx tsx devserver/main.ts --test-mode --port "$DEVSERVER_PORT" \
    --dev-origin "http://localhost:${WEB_PORT},http://127.0.0.1:${WEB_PORT}" &
  DEVSERVER=$!
  trap 'kill "$DEVSERVER" 2>/dev/null || true' EXIT
  for _ in $(seq 1 50); do curl -sf -o /dev/null "$BACKEND/__control/hits" && break; sleep 0.2; done
fi
npx expo start --web --port "$WEB_PORT" "$@"
