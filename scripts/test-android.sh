#!/usr/bin/env bash
# The Android side as far as a machine without the Android SDK allows: the phone's module graph
# bundled to Hermes bytecode (a broken import of the phone build fails here), then the manifest
# and Gradle files that prebuild generates. No APK is built.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${OVGO_ANDROID_DIST:-dist-android}"
LOG="${TMPDIR:-/tmp}/ovgo-export-android-$$.log"
EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$OUT" >"$LOG" 2>&1 || { cat "$LOG"; exit 1; }
rm -f "$LOG"
ls "$OUT"/_expo/static/js/android/*.hbc >/dev/null || { echo "no Hermes bundle in $OUT/"; exit 1; }
echo "android export in $OUT/"
exec node --import tsx --test scripts/androidManifest.check.ts
