#!/usr/bin/env bash
# Installs the packages when needed, builds the game and serves it on this machine until stopped
# (Ctrl+C, a stop signal, or the process that started it going away).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ]; then
  if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
fi
npx vite build --logLevel warn
echo "Tolbrena está lista: abre la dirección de abajo en el navegador (Ctrl+C para parar)."
exec node scripts/serve.mjs
