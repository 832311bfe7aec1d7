#!/usr/bin/env bash
# Builds the app and serves it with the sandbox booking server on one origin.
# The sandbox's control routes are on for this local demo, on a loopback HOST only;
# SANDBOX_DEV=0 turns them off, SANDBOX_DEV=1 turns them on on any HOST.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh
npx vite build --mode sandbox --logLevel warn
exec npx tsx sandbox/src/main.ts --dev-on-loopback
