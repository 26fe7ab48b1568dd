#!/usr/bin/env bash
# Builds the phone app: the web app with the production settings (ZELVO_ENV=prod and the ZELVO_
# settings of the environment, see README "Settings"), then copies it with the plugins' lists and the
# app's settings into both native projects (`cap sync`). A setting a production build cannot do without
# stops the build before anything is copied.
set -euo pipefail
cd "$(dirname "$0")/.."
ZELVO_ENV=prod npx vite build
bash scripts/build-phone-cap.sh sync
