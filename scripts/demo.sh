#!/usr/bin/env bash
# Local demo: the reference self-service server and the app, with the demo deployment file.
# APP_PORT (default 4200) and MFA_SERVER_PORT (default 8700) choose the ports.
set -euo pipefail
cd "$(dirname "$0")/.."

APP_PORT="${APP_PORT:-4200}"
MFA_SERVER_PORT="${MFA_SERVER_PORT:-8700}"
# First, before installing or building: a second demo must not get as far as its banner.
node scripts/demo-support.mjs ports "$APP_PORT" "$MFA_SERVER_PORT"

bash scripts/install.sh
npx ng build

export MFA_SERVER_PORT
export MFA_DATA_DIR="${MFA_DATA_DIR:-$PWD/server/data}"
export MFA_ENCRYPTION=on
# Demo values only, the same as in demo/deployment.demo.json.
export MFA_GLOBAL_KEY=DEMOKEY0NOTFORPRODUCTION00000000
export MFA_GLOBAL_IV=DEMOIV0NOTFORUSE

# The demo deployment file, pointed at the chosen server port.
deployment="$(mktemp "${TMPDIR:-/tmp}/varnholt-demo-deployment.XXXXXX")"
node scripts/demo-support.mjs deployment demo/deployment.demo.json "$MFA_SERVER_PORT" >"$deployment"

pids=()
cleanup() {
  if [ "${#pids[@]}" -gt 0 ]; then
    kill "${pids[@]}" 2>/dev/null || true
    wait "${pids[@]}" 2>/dev/null || true
  fi
  rm -f "$deployment"
}
trap cleanup EXIT
stopping=no
trap 'stopping=yes' INT TERM

# exec: the recorded pid is the server's own (tsx passes signals on to its child).
(cd server && exec node_modules/.bin/tsx src/main.ts) &
pids+=($!)
APP_DEPLOYMENT="$deployment" APP_PORT="$APP_PORT" node e2e/support/serve-app.mjs &
pids+=($!)

server_url="http://127.0.0.1:${MFA_SERVER_PORT}/mfav1"
node scripts/demo-support.mjs ready "http://127.0.0.1:${APP_PORT}/index.html" \
  "${server_url}/public/rest/pushdevice/ping-device?greet=" "${pids[@]}"

admin="npm --prefix server run -s admin --"
if [ "$MFA_SERVER_PORT" != 8700 ]; then
  admin="MFA_SERVER_PORT=${MFA_SERVER_PORT} ${admin}"
fi
cat <<EOT

Varnholt MFA demo
  app:    http://127.0.0.1:${APP_PORT}   (open it in Chromium)
  server: ${server_url}
  enrol:  ${admin} enrol alice
  ask:    ${admin} request alice --title "County portal sign-in"
  answer: ${admin} answers
  OTP:    ${admin} verify-otp alice 123456
Press Ctrl-C to stop.
EOT

# Runs until Ctrl-C, or until the app or the server stops on its own.
set +e
wait -n "${pids[@]}"
status=$?
if [ "$stopping" = yes ]; then
  exit 130
fi
echo "Varnholt MFA demo: the app or the server stopped (exit ${status})" >&2
exit $((status == 0 ? 1 : status))
