# shellcheck shell=bash
# The Firefox suite drives firefox-esr 140 or newer over WebDriver BiDi (Debian bookworm's main
# archive has 140, its security archive newer ones). Sourced by .ci/run: `ensure_firefox_esr`
# installs Debian's firefox-esr when none is there, upgrades one that is too old, and otherwise
# stops with the version it needs. A FIREFOX_PATH given by hand is checked, never replaced.

FIREFOX_ESR_NEEDED=140

# The major version of the Firefox at $1, or nothing when it does not say.
firefox_major() {
  "$1" --version 2>/dev/null | sed -n 's/^Mozilla Firefox \([0-9][0-9]*\)\..*/\1/p' | head -n 1
}

firefox_new_enough() {
  local major
  major=$(firefox_major "$1")
  [ -n "$major" ] && [ "$major" -ge "$FIREFOX_ESR_NEEDED" ]
}

apt_firefox_esr() {
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" firefox-esr >/dev/null
}

ensure_firefox_esr() {
  local bin="${FIREFOX_PATH:-}"
  if [ -z "$bin" ]; then
    bin=$(command -v firefox-esr || true)
    if [ -z "$bin" ]; then
      echo "Installing Debian's firefox-esr…"
      apt_firefox_esr && bin=$(command -v firefox-esr || true)
    elif ! firefox_new_enough "$bin"; then
      echo "firefox-esr $(firefox_major "$bin") is older than $FIREFOX_ESR_NEEDED: upgrading Debian's firefox-esr…"
      apt_firefox_esr --only-upgrade
    fi
  fi
  if [ -n "$bin" ] && firefox_new_enough "$bin"; then return 0; fi
  local found="${bin:-none}"
  [ -n "$bin" ] && found="$bin, version $(firefox_major "$bin")"
  echo "The Firefox tests need firefox-esr $FIREFOX_ESR_NEEDED or newer (found: $found)." >&2
  echo "Install Debian's firefox-esr $FIREFOX_ESR_NEEDED or newer (apt-get install firefox-esr)," \
    "or set FIREFOX_PATH to such a firefox." >&2
  return 1
}
