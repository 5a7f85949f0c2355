# Shared by start.sh and test.sh: installs what is missing on a fresh machine.
# Usage: source scripts/setup.sh; ensure_system_packages pkg...; ensure_node_modules

set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

have_browser() {
  [ -n "${ULMERA_BROWSER:-}" ] && [ -x "${ULMERA_BROWSER}" ] && return 0
  for b in chromium chromium-browser google-chrome google-chrome-stable microsoft-edge; do
    command -v "$b" >/dev/null 2>&1 && return 0
  done
  return 1
}

# Debian package name -> a command or file that shows it is installed.
package_present() {
  case "$1" in
    chromium) have_browser ;;
    fonts-liberation) [ -d /usr/share/fonts/truetype/liberation ] ;;
    zenity) command -v zenity >/dev/null 2>&1 ;;
    poppler-utils) command -v pdftotext >/dev/null 2>&1 && command -v pdfinfo >/dev/null 2>&1 ;;
    python3) command -v python3 >/dev/null 2>&1 ;;
    make) command -v make >/dev/null 2>&1 ;;
    g++) command -v g++ >/dev/null 2>&1 ;;
    xvfb) command -v xvfb-run >/dev/null 2>&1 ;;
    *) dpkg -s "$1" >/dev/null 2>&1 ;;
  esac
}

# Runs one install or build step; its own output goes to a log, shown only when it fails
# (a failure ends the script with a sentence naming the step),
# so a first start prints a few lines, not every compiler and download message.
SETUP_LOG="${TMPDIR:-/tmp}/ulmera-setup-$$.log"
quiet_step() {
  local what="$1"; shift
  if ! "$@" >"$SETUP_LOG" 2>&1; then
    tail -n 40 "$SETUP_LOG" >&2
    echo "$what failed; the messages above say why (all of them are in $SETUP_LOG). Put that right, then run this again." >&2
    exit 1
  fi
  rm -f "$SETUP_LOG"
}

# The packages of the list that are not installed, one line.
missing_packages() {
  local missing=()
  for p in "$@"; do package_present "$p" || missing+=("$p"); done
  echo "${missing[*]}"
}

ensure_system_packages() {
  local missing=()
  for p in "$@"; do package_present "$p" || missing+=("$p"); done
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing system packages: ${missing[*]}"
    quiet_step "Updating the system's package lists (apt-get update)" apt-get update -q
    quiet_step "Installing the system packages ${missing[*]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends "${missing[@]}"
  else
    echo "These system packages are missing: ${missing[*]}" >&2
    echo "Install them with your system's package manager (on Debian or Ubuntu: sudo apt-get install ${missing[*]}), then run this again." >&2
    exit 1
  fi
}

ensure_node() {
  if ! command -v node >/dev/null 2>&1; then
    echo "Node.js 20.19 or later is needed: install it from your system's packages or nodejs.org." >&2
    exit 1
  fi
  node -e 'const [a,b]=process.versions.node.split(".").map(Number); process.exit(a>20||(a===20&&b>=19)?0:1)' || {
    echo "Node.js 20.19 or later is needed; this is $(node --version)." >&2
    exit 1
  }
}

# node_modules is missing, older than the lock file or without its compiled database driver.
node_modules_stale() {
  [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ] \
    || [ ! -f node_modules/better-sqlite3/build/Release/better_sqlite3.node ]
}

# npm ci when node_modules is stale.
ensure_node_modules() {
  if node_modules_stale; then
    echo "Installing the program's Node packages and compiling its database driver (about two minutes)..."
    quiet_step "Installing the program's Node packages (npm ci)" npm ci --no-audit --no-fund
  fi
}
