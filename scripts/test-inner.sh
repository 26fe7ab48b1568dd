#!/usr/bin/env bash
# The tests that need the identity emulator; run by scripts/test.sh inside `firebase emulators:exec`.
set -euo pipefail
cd "$(dirname "$0")/.."
export FIREBASE_AUTH_EMULATOR_HOST="${FIREBASE_AUTH_EMULATOR_HOST:-127.0.0.1:9099}"
bash scripts/stage.sh unit npx vitest run --project node --project browser
bash scripts/stage.sh contract npx vitest run --project contract
bash scripts/stage.sh e2e npx playwright test
