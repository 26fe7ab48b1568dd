#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint and format, types, Node tests, element tests
# in Chromium, the services against the sandbox, and the end-to-end flows. The identity emulator runs
# for the whole run.
set -euo pipefail
cd "$(dirname "$0")/.."

export NO_UPDATE_NOTIFIER=1 FIREBASE_CLI_EXPERIMENTS="" CI="${CI:-}"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && [ -z "${ZELVO_CHROMIUM:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "Chromium is missing: install it (sudo apt-get install -y chromium) or set ZELVO_CHROMIUM" >&2
    exit 1
  fi
fi

npm run lint
npm run typecheck
npx firebase emulators:exec --only auth --project demo-zelvo 'bash scripts/test-inner.sh'
