#!/usr/bin/env bash
# Makes sure the tests have what they need from the system: Chromium and CJK
# fonts for the browser tests, Apache httpd (with mod_dav and mod_auth_digest)
# and rclone as real WebDAV servers. Installs the missing ones with apt-get,
# saying first what and why, when this user may. VELLORAN_SKIP_APT=1 installs
# nothing, for a machine that brings its own Chromium and servers.
set -euo pipefail

missing=()
reasons=()
wrong_settings=()

# A program the tests run: the one the setting `variable` names, else the first
# of `names` on PATH, else Debian's `package` goes on the list.
program() {
  local variable=$1 names=$2 package=$3 reason=$4
  local named="${!variable:-}"
  if [ -n "$named" ]; then
    command -v "$named" >/dev/null 2>&1 || wrong_settings+=("  $variable=$named is not a program")
    return
  fi
  local name
  for name in $names; do
    command -v "$name" >/dev/null 2>&1 && return
  done
  missing+=("$package")
  reasons+=("  $package: $reason (or set $variable)")
}

program CHROMIUM_PATH 'chromium chromium-browser' chromium 'the browser the browser tests drive'
# The server program and its modules, without a system service.
program APACHE_BIN /usr/sbin/apache2 apache2-bin 'Apache httpd with WebDAV and digest authentication, a drive the tests back up to'
program RCLONE_BIN rclone rclone "rclone's WebDAV server, another drive the tests back up to"
if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  missing+=(fonts-noto-cjk)
  reasons+=("  fonts-noto-cjk: so the Chinese screens of the browser tests show their text")
fi

if [ ${#wrong_settings[@]} -gt 0 ]; then
  echo "The tests cannot run:" >&2
  printf '%s\n' "${wrong_settings[@]}" >&2
  exit 1
fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ -n "${VELLORAN_SKIP_APT:-}" ]; then
  echo "VELLORAN_SKIP_APT is set, so nothing is installed; the tests that need these will fail without them:" >&2
  printf '%s\n' "${reasons[@]}" >&2
  exit 0
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "The tests need these system packages, and this user cannot install them:" >&2
  printf '%s\n' "${reasons[@]}" >&2
  echo "Install them (Debian: sudo apt-get install ${missing[*]}), set the variables above to your own," >&2
  echo "or set VELLORAN_SKIP_APT=1 to go on without them." >&2
  exit 1
fi
echo "The tests need these system packages, which are missing:"
printf '%s\n' "${reasons[@]}"
echo "Installing them: ${as_root[*]:+${as_root[*]} }apt-get update, then apt-get install ${missing[*]}"
echo "(VELLORAN_SKIP_APT=1 installs nothing, for a machine that brings its own)"
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"
