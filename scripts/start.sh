#!/usr/bin/env bash
# Starts everything the app needs on one machine: the identity (Auth) emulator, the sandbox backend
# with its demo data, and the app's development server. Prints the address to open, one link per demo
# table, the demo diner's sign-in and how to drive the point-of-sale simulator. Ctrl-C stops all three.
#
# Settings: ZELVO_SANDBOX_PORT (3030) and ZELVO_APP_PORT (8100) move the sandbox and the app to other
# ports; an Auth emulator already answering on 127.0.0.1:9099 is used as it is.
#
# The emulator started here keeps its accounts in sandbox/data/emulator (git-ignored): it loads them on
# start and saves them when it stops, so the diners signed in before a restart stay signed in, as the
# sandbox's store keeps their records. Delete the folder together with the store to start over.
set -euo pipefail
cd "$(dirname "$0")/.."

export NO_UPDATE_NOTIFIER=1 FIREBASE_CLI_EXPERIMENTS=""
SANDBOX_PORT="${ZELVO_SANDBOX_PORT:-3030}"
APP_PORT="${ZELVO_APP_PORT:-8100}"
EMULATOR="127.0.0.1:9099"
SANDBOX_URL="http://127.0.0.1:${SANDBOX_PORT}"
APP_URL="http://127.0.0.1:${APP_PORT}"
POS_KEY="${ZELVO_POS_KEY:-zelvo-dev-pos-key}"
LOGS="sandbox/data/logs"
ACCOUNTS="sandbox/data/emulator"

if [ ! -d node_modules ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi
mkdir -p "$LOGS"

# Answers 0 when the address answers with a 2xx status.
answers() {
  node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$1"
}

port_taken() {
  node -e '
    const s = require("node:net").connect(Number(process.argv[1]), "127.0.0.1");
    s.on("connect", () => process.exit(0));
    s.on("error", () => process.exit(1));' "$1"
}

# Each service runs in its own process group (job control on), so that stopping it stops its children.
set -m
PIDS=()
stop_all() {
  trap - INT TERM EXIT
  if [ "${#PIDS[@]}" -gt 0 ]; then
    echo
    echo "Stopping..."
    for pid in "${PIDS[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
    for pid in "${PIDS[@]}"; do wait "$pid" 2>/dev/null || true; done
  fi
}
trap stop_all EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Waits until `url` answers; gives up when the process dies or after `seconds`.
wait_for() {
  local name="$1" url="$2" pid="$3" seconds="$4" log="${5:-}"
  for ((i = 0; i < seconds * 4; i++)); do
    if answers "$url"; then return 0; fi
    if ! kill -0 "$pid" 2>/dev/null; then
      echo "The $name stopped while starting.${log:+ Last lines of $log:}" >&2
      [ -n "$log" ] && tail -n 20 "$log" >&2
      exit 1
    fi
    sleep 0.25
  done
  echo "The $name did not answer at $url within ${seconds}s.${log:+ See $log.}" >&2
  exit 1
}

for port in "$SANDBOX_PORT" "$APP_PORT"; do
  if port_taken "$port"; then
    echo "Port $port is already in use; stop what runs there, or choose other ports with ZELVO_SANDBOX_PORT / ZELVO_APP_PORT." >&2
    exit 1
  fi
done

if answers "http://${EMULATOR}/"; then
  echo "Auth emulator: already running on ${EMULATOR}, using it."
else
  echo "Starting the Auth emulator (accounts kept in $ACCOUNTS, log: $LOGS/emulator.log)..."
  # Run without the npx wrapper, so that the stop signal reaches the emulator once: a second one
  # would make it quit without saving the accounts. A missing folder (the first start) loads nothing.
  node_modules/.bin/firebase emulators:start --only auth --project demo-zelvo \
    --import "$ACCOUNTS" --export-on-exit "$ACCOUNTS" >"$LOGS/emulator.log" 2>&1 &
  PIDS+=("$!")
  wait_for "Auth emulator" "http://${EMULATOR}/" "$!" 90 "$LOGS/emulator.log"
fi
export FIREBASE_AUTH_EMULATOR_HOST="$EMULATOR"

echo "Starting the sandbox..."
ZELVO_SANDBOX_PORT="$SANDBOX_PORT" ZELVO_POS_KEY="$POS_KEY" npx tsx sandbox/src/main.ts &
PIDS+=("$!")
wait_for "sandbox" "${SANDBOX_URL}/health" "$!" 60

# The app's development defaults point at the sandbox on port 3030; elsewhere it is told.
if [ "$SANDBOX_PORT" != "3030" ]; then
  export ZELVO_SERVER_URL="http://localhost:${SANDBOX_PORT}" ZELVO_AMS_URL="http://localhost:${SANDBOX_PORT}"
  export ZELVO_ANALYTICS_HOST="http://localhost:${SANDBOX_PORT}/analytics"
fi
echo "Starting the app (log: $LOGS/app.log)..."
npx vite --host 127.0.0.1 --port "$APP_PORT" --strictPort >"$LOGS/app.log" 2>&1 &
PIDS+=("$!")
wait_for "app" "$APP_URL/" "$!" 120 "$LOGS/app.log"

# The links and the sign-in come from the running sandbox, so they match its data.
node - "$SANDBOX_URL" "$POS_KEY" "$APP_URL" <<'EOF'
const [base, key, app] = process.argv.slice(2);
const demo = await (await fetch(`${base}/pos/demo`, { headers: { 'x-pos-key': key } })).json();
const width = Math.max(...demo.tables.map((t) => t.tag.length));
console.log(`
Zelvo is running.

  Open the app:     ${app}/
  Demo tables:`);
for (const t of demo.tables) console.log(`    ${app}/#/scan/${t.tag.padEnd(width)}   ${t.restaurant}: ${t.about}`);
console.log(`
  Demo diner:       ${demo.diner.email} / ${demo.diner.password}
  Sandbox:          ${base}   (phone codes and e-mails appear in this terminal)
  Point of sale:    npm run pos -- tables            list tables and checks
                    npm run pos -- open T-EMPTY "Burger:14.50x2+Cheese:1.50"
                    npm run pos -- pay T-ONE --split 2 --portions 1 --as Jordan
                    npm run pos -- help              every verb
  Stop:             Ctrl-C
`);
EOF

# Runs until one of the services ends or Ctrl-C.
wait -n "${PIDS[@]}" || true
echo "A service stopped; stopping the others." >&2
exit 1
