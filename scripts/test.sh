#!/usr/bin/env bash
# Prepares a fresh machine for the tests, then runs every test.
source "$(dirname "${BASH_SOURCE[0]}")/setup.sh"
ensure_node
ensure_system_packages python3 make g++ chromium fonts-liberation zenity poppler-utils xvfb
npm ci --no-audit --no-fund
npm test
