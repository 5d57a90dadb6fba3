#!/usr/bin/env bash
# Installs what the tests need on a fresh Debian machine: Chromium for the browser journeys,
# PostgreSQL for the server suite's second database, and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

gerekli=()
command -v chromium >/dev/null 2>&1 || gerekli+=(chromium)
# Chromium only recommends its fonts; without them the screenshots show boxes instead of letters.
dpkg -s fonts-liberation >/dev/null 2>&1 || gerekli+=(fonts-liberation)
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || gerekli+=(postgresql)
if [ ${#gerekli[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq --no-install-recommends "${gerekli[@]}" >/dev/null
fi

# A package asking for a newer Node than the README's only warns at install and then fails later, far from
# the cause: the set-up stops here instead, naming it.
kayit=$(mktemp)
trap 'rm -f "$kayit"' EXIT
npm ci --no-audit --no-fund 2>&1 | tee "$kayit"
if grep -q EBADENGINE "$kayit"; then
  echo "kur.sh: npm ci printed EBADENGINE: a package above asks for a newer Node than $(node -v); pin it to a release that runs here." >&2
  exit 1
fi
