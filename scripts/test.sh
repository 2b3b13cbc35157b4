#!/usr/bin/env bash
# Installs what the tests need (packages, and the system Chromium when it is missing and we are root),
# then runs the type check, the lint, the unit tests and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi

chromium="${CHROMIUM_PATH:-}"
if [ -z "$chromium" ]; then
  for c in /usr/bin/chromium /usr/bin/chromium-browser "$(command -v chromium 2>/dev/null || true)"; do
    if [ -n "$c" ] && [ -x "$c" ]; then chromium="$c"; break; fi
  done
fi
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing Chromium for the browser tests…"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    chromium=/usr/bin/chromium
  else
    echo "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)"
    echo "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run this again."
    exit 1
  fi
fi
export CHROMIUM_PATH="$chromium"

npx tsc --noEmit
npx eslint .
npx vitest run
npx playwright test
