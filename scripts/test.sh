#!/usr/bin/env bash
# Every check of the project, from a fresh clone: dependencies, lint, types, unit tests, the
# builds and the run command, the phone start test, the web, Android and iOS bundles, and the
# browser tests against the local platform. Bundles whose sources and settings are unchanged are taken from the build store.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh

export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

echo "== lint"
npx eslint .
npx prettier --check . >/dev/null || { npx prettier --list-different .; echo "prettier: run npx prettier --write ." >&2; exit 1; }
echo "== types (native, web)"
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.web.json
echo "== unit tests"
npx jest --ci
echo "== builds, the run command and the phone start (the iOS bundle builds beside them)"
# The Android bundle is the phone start test's own export (scripts/phone-start.test.ts), compiled to
# bytecode there too; the iOS export runs in its own process group, stopped if the tests fail first.
ios_log=$(mktemp)
set -m
npx tsx scripts/export.ts ios >"$ios_log" 2>&1 &
ios_pid=$!
set +m
trap 'kill -- "-$ios_pid" 2>/dev/null || true; rm -f "$ios_log"' EXIT
node --import tsx --test scripts/*.test.ts bundler/*.test.ts
echo "== bundles"
if ! wait "$ios_pid"; then
  cat "$ios_log" >&2
  echo "the iOS export failed" >&2
  exit 1
fi
cat "$ios_log"
if [ -d e2e ] && ls e2e/*.test.ts >/dev/null 2>&1; then
  echo "== browser tests"
  npm run e2e
else
  npx tsx scripts/export.ts web
fi
