#!/usr/bin/env bash
# Installs the packages when needed, builds the game and serves it on this machine.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ]; then
  if [ -f package-lock.json ]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
fi
npx vite build --logLevel warn
echo "Tolbrena está lista: abre la dirección de abajo en el navegador (Ctrl+C para parar)."
exec npx vite preview --host 127.0.0.1 --port "${PORT:-4173}"
