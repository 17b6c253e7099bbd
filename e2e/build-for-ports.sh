#!/usr/bin/env bash
# Builds the web app for a catalogue on ports BASE+1..BASE+3, into dist-e2e-BASE,
# with a Metro cache of its own (settings are inlined at build time).
set -euo pipefail
base=${1:?usage: e2e/build-for-ports.sh PORT_BASE}
cd "$(dirname "$0")/.."
export TMPDIR="${TMPDIR:-/tmp}/tavio-build-$base"
mkdir -p "$TMPDIR"
EXPO_PUBLIC_SOURCE1_BASE="http://127.0.0.1:$((base + 1))" \
EXPO_PUBLIC_SOURCE2_BASE="http://127.0.0.1:$((base + 2))" \
EXPO_PUBLIC_LOGO_ADDRESS="https://127.0.0.1:$((base + 3))/media/logo.png" \
EXPO_PUBLIC_STORE_VERSION_ADDRESS="http://127.0.0.1:$((base + 1))/store/version" \
CI=1 node scripts/webExport.js "dist-e2e-$base" --clear
