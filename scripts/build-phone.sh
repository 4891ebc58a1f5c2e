#!/usr/bin/env bash
# Builds the production app and copies it into the phone projects (`cap sync`).
# DEPLOYMENT_FILE=path/to/county.json also bundles the county's deployment file and writes its
# server sites into the page's content security policy.
set -euo pipefail
cd "$(dirname "$0")/.."

web=dist/varnholt-mfa/browser
npx ng build
if [ -n "${DEPLOYMENT_FILE:-}" ]; then
  cp "$DEPLOYMENT_FILE" "$web/assets/deployment.json"
  node scripts/content-security-policy.mjs "$DEPLOYMENT_FILE" "$web/index.html"
fi
bash scripts/cap.sh sync
