#!/usr/bin/env bash
# Local demo: the reference self-service server and the app, with the demo deployment file.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh
npx ng build

export MFA_DATA_DIR="${MFA_DATA_DIR:-$PWD/server/data}"
export MFA_ENCRYPTION=on
# Demo values only, the same as in demo/deployment.demo.json.
export MFA_GLOBAL_KEY=DEMOKEY0NOTFORPRODUCTION00000000
export MFA_GLOBAL_IV=DEMOIV0NOTFORUSE

pids=()
cleanup() { kill "${pids[@]}" 2>/dev/null || true; }
trap cleanup EXIT INT TERM

(cd server && npm start) &
pids+=($!)
APP_DEPLOYMENT=demo/deployment.demo.json APP_PORT="${APP_PORT:-4200}" node e2e/support/serve-app.mjs &
pids+=($!)

cat <<EOT

Varnholt MFA demo
  app:    http://127.0.0.1:${APP_PORT:-4200}   (open it in Chromium)
  server: http://127.0.0.1:8700/mfav1
  enrol:  npm --prefix server run -s admin -- enrol alice
  ask:    npm --prefix server run -s admin -- request alice --title "County portal sign-in"
  answer: npm --prefix server run -s admin -- answers
  OTP:    npm --prefix server run -s admin -- verify-otp alice 123456
Press Ctrl-C to stop.
EOT
wait
