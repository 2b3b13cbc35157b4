#!/usr/bin/env bash
# Installs what the tests need (packages; and, when they are missing and we are root, the system Chromium,
# Firefox ESR, WebKitGTK's WebDriver and the virtual display), then runs the type check, the lint, the
# unit tests, the browser tests and the smoke runs in Firefox and WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi

# install WHAT "PACKAGE…" "HOW TO DO IT BY HAND…": installs Debian packages as root, else says how and stops.
install() {
  local what="$1" packages="$2"
  shift 2
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing $packages for $what…"
    apt-get update -qq
    # shellcheck disable=SC2086 # a list of package names
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $packages >/dev/null
  else
    printf '%s\n' "$@"
    exit 1
  fi
}

chromium="${CHROMIUM_PATH:-}"
if [ -z "$chromium" ]; then
  for c in /usr/bin/chromium /usr/bin/chromium-browser "$(command -v chromium 2>/dev/null || true)"; do
    if [ -n "$c" ] && [ -x "$c" ]; then chromium="$c"; break; fi
  done
fi
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  install "the browser tests" chromium \
    "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)" \
    "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run this again."
  chromium=/usr/bin/chromium
fi
export CHROMIUM_PATH="$chromium"

# The smoke runs in the two other engines players use, as Debian's packages install them.
missing=()
command -v firefox-esr >/dev/null || [ -n "${FIREFOX_PATH:-}" ] || missing+=(firefox-esr)
command -v WebKitWebDriver >/dev/null || [ -n "${WEBKIT_DRIVER_PATH:-}" ] || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null || missing+=(xvfb)
if [ "${#missing[@]}" -gt 0 ]; then
  install "the smoke runs in Firefox and WebKit" "${missing[*]}" \
    "The smoke runs in Firefox and WebKit need ${missing[*]}. Install them (Debian/Ubuntu:" \
    "sudo apt-get install firefox-esr webkit2gtk-driver xvfb), or point FIREFOX_PATH at a Firefox and" \
    "WEBKIT_DRIVER_PATH at a WebKitWebDriver, then run this again."
fi

npx tsc --noEmit
npx eslint .
npx vitest run
npx playwright test
npm run --silent test:smoke
