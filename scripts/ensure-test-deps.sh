#!/usr/bin/env bash
# Makes sure the tests have what they need from the system: Chromium and CJK
# fonts for the browser tests, Apache httpd (with mod_dav and mod_auth_digest)
# and rclone as real WebDAV servers. Installs them with apt-get when they are
# missing and this user may.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  missing+=(fonts-noto-cjk)
fi
if [ -z "${APACHE_BIN:-}" ] && [ ! -x /usr/sbin/apache2 ]; then
  # The server program and its modules, without a system service.
  missing+=(apache2-bin)
fi
if [ -z "${RCLONE_BIN:-}" ] && ! command -v rclone >/dev/null 2>&1; then
  missing+=(rclone)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  echo "The tests need: ${missing[*]}. Install them (Debian: sudo apt-get install ${missing[*]}) or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "Installing ${missing[*]} for the tests..."
"${as_root[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${as_root[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}"
