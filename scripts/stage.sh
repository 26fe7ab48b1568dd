#!/usr/bin/env bash
# Runs one stage of the test command with its output kept in a log. A passing stage prints one line,
# its name and what it counted; a failing one prints its whole output and fails.
#   scripts/stage.sh NAME COMMAND [ARGS...]
set -uo pipefail
name="$1"
shift
log="$(mktemp "${TMPDIR:-/tmp}/zelvo-${name// /-}-XXXX.log")"
start=$SECONDS
NO_COLOR=1 FORCE_COLOR=0 "$@" >"$log" 2>&1
status=$?
took=$((SECONDS - start))
if [ "$status" -ne 0 ]; then
  cat "$log"
  echo "$name: FAILED after ${took}s (exit $status; log $log)"
  exit "$status"
fi
# The counts of the runner's own closing lines: Vitest's "Tests  650 passed | 7 skipped (657)",
# Playwright's "9 passed (1.2m)".
passed=$(grep -E '^ *Tests +[0-9]+ passed' "$log" | grep -oE '[0-9]+ passed' | awk '{ sum += $1 } END { if (NR) print sum }')
[ -n "$passed" ] || passed=$(grep -E '^ *[0-9]+ passed' "$log" | tail -n 1 | grep -oE '[0-9]+' | head -n 1)
failed=$(grep -E '[0-9]+ failed' "$log" | tail -n 1 | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+')
if [ -n "$passed" ]; then
  line="$name: ${passed} passed, ${failed:-0} failed"
else
  line="$name: ok in ${took}s"
fi
# Under the test command the line goes to its report, printed once every stage has passed (some run
# inside the emulator's command, whose own output is kept out of sight).
if [ -n "${ZELVO_STAGE_REPORT:-}" ]; then echo "$line" >>"$ZELVO_STAGE_REPORT"; else echo "$line"; fi
rm -f "$log"
