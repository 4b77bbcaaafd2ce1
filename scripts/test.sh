#!/usr/bin/env bash
# Every check of the project, from a fresh clone: dependencies, lint, types, unit tests, the
# builds and the run command, the web and Android bundles, and the browser tests against the
# local platform. Bundles whose sources and settings are unchanged are taken from the build store.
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
echo "== builds and the run command"
node --import tsx --test scripts/*.test.ts
echo "== bundles"
npx tsx scripts/export.ts android --no-minify
if [ -d e2e ] && ls e2e/*.test.ts >/dev/null 2>&1; then
  echo "== browser tests"
  npx tsx e2e/run.ts
else
  npx tsx scripts/export.ts web
fi
