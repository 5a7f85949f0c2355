#!/usr/bin/env bash
# Starts the program on this computer: installs what it needs when missing,
# builds what is out of date, then runs it.
source "$(dirname "${BASH_SOURCE[0]}")/setup.sh"

PACKAGES=(python3 make g++ chromium fonts-liberation zenity)

ensure_node
if [ -n "$(missing_packages "${PACKAGES[@]}")" ] || node_modules_stale; then
  echo "Installing what the program needs; the first start takes a few minutes."
fi
ensure_system_packages "${PACKAGES[@]}"
ensure_node_modules

# Newer sources than the build's marker file mean a new build.
stale() {
  local marker="$1"; shift
  [ -f "$marker" ] || return 0
  [ -n "$(find "$@" -newer "$marker" -type f -print -quit 2>/dev/null)" ]
}

if stale dist/host/host/main.js host common scripts tsconfig.base.json tsconfig.host.json tsconfig.build.json package-lock.json; then
  echo "Building the program..."
  quiet_step "Building the program (npm run build:host)" npm run --silent build:host
  touch dist/host/host/main.js
fi
if stale dist/screens/index.html screens common vite.config.ts tsconfig.screens.json package-lock.json; then
  echo "Building the screens..."
  quiet_step "Building the screens (npm run build:screens)" npm run --silent build:screens
fi

if [ "$(uname -s)" = "Linux" ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "There is no desktop to show the program's window on: start it from a desktop session." >&2
  exit 1
fi

exec scripts/launch.sh "$@"
