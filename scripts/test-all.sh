#!/usr/bin/env bash
# Runs every check: lint, the production build, unit tests, server tests and browser tests.
# Ends with one line "N passed, N failed" summed over all test runners.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/install.sh || exit 1

out=.ci-out
rm -rf "$out" && mkdir -p "$out"
status=0
step() {
  echo "::: $1"
  shift
  "$@" || { echo "::: failed: $*"; status=1; }
}

step "format check" npm run --silent format:check
step "lint" npm run --silent lint
build_log="$out/build.log"
echo "::: production build"
if npx ng build >"$build_log" 2>&1; then
  if grep -qiE '\bwarning\b' "$build_log"; then
    cat "$build_log"
    echo "::: failed: the production build has warnings"
    status=1
  fi
else
  cat "$build_log"
  echo "::: failed: production build"
  status=1
fi

# The committed phone projects are what `cap sync` writes from this build and these plugins.
phone_projects_in_step() {
  local sync_log="$out/cap-sync.log"
  if ! bash scripts/cap.sh sync >"$sync_log" 2>&1; then
    cat "$sync_log"
    return 1
  fi
  local changed
  changed="$(git status --porcelain -- android ios)"
  if [ -n "$changed" ]; then
    echo "$changed"
    git --no-pager diff -- android ios | head -100
    echo "cap sync changed the phone projects: run it and commit the result"
    return 1
  fi
}
step "phone projects in step with cap sync" phone_projects_in_step

step "unit tests" npx ng test --watch=false --reporters=default --reporters=json \
  --output-file="$out/unit.json"
# Date texts depend on the zone: run their tests under two more.
for zone in America/Chicago Asia/Kolkata; do
  step "date tests in $zone" env TZ="$zone" npx ng test --watch=false \
    --include 'src/app/svc/**/*.spec.ts' --reporters=default --reporters=json \
    --output-file="$out/unit-$(echo "$zone" | tr '/' '-').json"
done
if [ -f server/package.json ]; then
  step "server lint" bash -c "cd server && npm run -s lint && npm run -s typecheck && npm run -s format:check"
  step "server tests" bash -c "cd server && npx vitest run --reporter=default --reporter=json --outputFile=../$out/server.json"
fi
step "browser tests" env CI="${CI:-true}" npx playwright test

reports=("$out/unit.json" "$out"/unit-*.json "$out/e2e.json")
if [ -f server/package.json ]; then
  reports+=("$out/server.json")
fi
node scripts/count-results.mjs "${reports[@]}" || status=1
exit $status
