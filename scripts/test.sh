#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint and format, types, the phone app's build,
# Node tests, element tests in Chromium, the services against the sandbox, and the end-to-end flows.
# The identity emulator runs for the whole run.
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

report="$(mktemp "${TMPDIR:-/tmp}/zelvo-stages-XXXX")"
export ZELVO_STAGE_REPORT="$report"
bash scripts/stage.sh lint npm run lint
bash scripts/stage.sh types npm run typecheck
# The phone app: built as a release would be (with a stand-in identity key unless one is given), copied
# into both native projects, and checked there. No SDK is needed, and none builds the native apps here.
ZELVO_FIREBASE_API_KEY="${ZELVO_FIREBASE_API_KEY:-phone-check-key}" bash scripts/stage.sh phone \
  bash -c 'bash scripts/build-phone.sh && npx tsx --test scripts/build-phone-check.test.ts'

# The emulator's own lines go to a log, shown only when something failed inside it.
emulator_log="$(mktemp "${TMPDIR:-/tmp}/zelvo-emulator-XXXX.log")"
if ! npx firebase emulators:exec --only auth --project demo-zelvo 'bash scripts/test-inner.sh' >"$emulator_log" 2>&1; then
  cat "$emulator_log"
  exit 1
fi
cat "$report"
awk -F'[:,] *' '/ passed, / { split($2, p, " "); split($3, f, " "); passed += p[1]; failed += f[1] }
  END { printf "all: %d passed, %d failed\n", passed, failed }' "$report"
rm -f "$report" "$emulator_log"
