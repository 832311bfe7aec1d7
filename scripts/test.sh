#!/usr/bin/env bash
# Every check and test of the project, from a fresh clone: set-up, formatter, linter,
# type check, unit and integration tests, the builds, and the browser tests; then how long
# each phase took.
set -euo pipefail
cd "$(dirname "$0")/.."

timings=()
phase() {
  local name="$1"
  shift
  echo "== $name"
  local started=$SECONDS
  "$@"
  timings+=("$(printf '%5ds  %s' $((SECONDS - started)) "$name")")
}
report() {
  echo "== time taken"
  printf '%s\n' "${timings[@]}"
}
trap report EXIT

phase "set-up" bash scripts/setup.sh --browser --readers
phase "formatter" npx prettier --check . --log-level warn
phase "linter" bash -c 'npx eslint . && npx knip'
phase "types" npx tsc --noEmit -p .
phase "unit and integration tests" npx vitest run
phase "build" npx vite build --mode sandbox --logLevel warn
phase "phone build for the phone harness" node scripts/build_phone_harness.mjs
phase "browser tests" npx playwright test
