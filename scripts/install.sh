#!/usr/bin/env bash
# Installs what the app, the reference server and the browser tests need, when missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm ci again only when the lock file changed since the last install.
ensure_node_modules() {
  local dir="$1"
  local stamp="$dir/node_modules/.installed-lock"
  if [ ! -f "$stamp" ] || ! cmp -s "$dir/package-lock.json" "$stamp"; then
    echo "Installing npm packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund)
    cp "$dir/package-lock.json" "$stamp"
  fi
}

ensure_node_modules .
if [ -f server/package-lock.json ]; then
  ensure_node_modules server
fi

# Browser tests drive Debian's Chromium; never a downloaded browser.
if [ -z "${CHROMIUM_PATH:-}" ] && [ ! -x /usr/bin/chromium ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
