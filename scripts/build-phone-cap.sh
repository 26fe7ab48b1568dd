#!/usr/bin/env bash
# Runs the Capacitor command line, `cap` (for example `bash scripts/build-phone-cap.sh sync`). It needs
# Node.js 22 or newer; on an older Node, the npm registry's build of Node 22 is installed once under
# node_modules/.cache/ and runs it.
set -euo pipefail
cd "$(dirname "$0")/.."

NODE_FOR_CAP=22.24.0
cli=node_modules/@capacitor/cli/bin/capacitor

if [ "$(node -p 'process.versions.node.split(".")[0]')" -ge 22 ]; then
  exec node "$cli" "$@"
fi

os="$(node -p 'process.platform === "win32" ? "win" : process.platform')"
arch="$(node -p 'process.arch')"
dir=node_modules/.cache/cap-node
node22="$dir/node_modules/node-$os-$arch/bin/node"
if [ ! -x "$node22" ]; then
  echo "The Capacitor command line needs Node.js 22: installing node-$os-$arch@$NODE_FOR_CAP from the npm registry" >&2
  mkdir -p "$dir"
  npm install --prefix "$dir" --no-save --no-package-lock --no-audit --no-fund --loglevel=error \
    "node-$os-$arch@$NODE_FOR_CAP" >&2
fi
# The command line's own steps that run node find this one first.
PATH="$(cd "$(dirname "$node22")" && pwd):$PATH" exec "$node22" "$cli" "$@"
