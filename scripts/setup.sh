#!/usr/bin/env bash
# Brings a fresh machine to the point where the app builds and runs: the npm packages;
# with --browser also Debian's Chromium for the browser tests, and with --readers
# Debian's poppler-utils and zbar-tools, which the tests read the PDF tickets and their
# QR codes with.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  # The lock file's hashes are checked either way; a package already in npm's cache is
  # taken from there without asking the registry again.
  npm ci --no-audit --no-fund --prefer-offline
fi

missing=()
for option in "$@"; do
  case "$option" in
    --browser)
      if { [ -z "${CHROMIUM_PATH:-}" ] || [ ! -x "${CHROMIUM_PATH}" ]; } &&
        ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
        missing+=(chromium)
      fi
      ;;
    --readers)
      for tool in pdfinfo pdffonts pdftotext pdftoppm; do
        if ! command -v "$tool" >/dev/null 2>&1; then
          missing+=(poppler-utils)
          break
        fi
      done
      if ! command -v zbarimg >/dev/null 2>&1; then missing+=(zbar-tools); fi
      ;;
    *)
      echo "unknown option: $option" >&2
      exit 2
      ;;
  esac
done

if [ "${#missing[@]}" -gt 0 ]; then
  echo "Installing from Debian's packages: ${missing[*]}..."
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1; then sudo_cmd="sudo"; else
      echo "${missing[*]} missing and this user cannot install them: run 'apt-get install ${missing[*]}' as root (or, for Chromium, set CHROMIUM_PATH)." >&2
      exit 1
    fi
  fi
  $sudo_cmd apt-get update -q
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -q "${missing[@]}"
fi
