#!/usr/bin/env bash
# The web export used by the demo and the end-to-end tests: every backend host and
# the identity platform are paths of the devserver's own origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
export EXPO_PUBLIC_API_BASE=/proto
export EXPO_PUBLIC_OV_GO_FRA=/fra/production/go-apps
export EXPO_PUBLIC_OV_GO_OHI=/ohi/production/go-apps
export EXPO_PUBLIC_AUTHORITY_BASE=/idp
export EXPO_PUBLIC_CLIENT_ID=${EXPO_PUBLIC_CLIENT_ID:-devserver-client}
# The tests' handle on the call engine; the demo exports without it.
export EXPO_PUBLIC_TEST_HOOKS=${EXPO_PUBLIC_TEST_HOOKS:-1}
npx expo export --platform web --output-dir "${OVGO_DIST:-dist}" >"${TMPDIR:-/tmp}/ovgo-export-$$.log" 2>&1 || { cat "${TMPDIR:-/tmp}/ovgo-export-$$.log"; exit 1; }
echo "web export in ${OVGO_DIST:-dist}/"
