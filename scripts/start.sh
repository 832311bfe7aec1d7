#!/usr/bin/env bash
# Builds the app and serves it with the sandbox booking server on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh
npx vite build --mode sandbox --logLevel warn
exec npx tsx sandbox/src/main.ts
