#!/usr/bin/env bash
# Every check and test of the project, from a fresh clone: set-up, formatter, linter,
# type check, unit and integration tests, the build, and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh --browser --readers

echo "== formatter" && npx prettier --check . --log-level warn
echo "== linter" && npx eslint . && npx knip
echo "== types" && npx tsc --noEmit -p .
echo "== unit and integration tests" && npx vitest run
echo "== build" && npx vite build --mode sandbox --logLevel warn
echo "== phone build for the phone harness" && node scripts/build_phone_harness.mjs
echo "== browser tests" && npx playwright test
