#!/usr/bin/env bash
# The tests that need the identity emulator; run by scripts/test.sh inside `firebase emulators:exec`.
set -euo pipefail
cd "$(dirname "$0")/.."
export FIREBASE_AUTH_EMULATOR_HOST="${FIREBASE_AUTH_EMULATOR_HOST:-127.0.0.1:9099}"
npx vitest run --project node --project browser
npx vitest run --project contract --passWithNoTests
npx playwright test
