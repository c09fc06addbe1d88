#!/usr/bin/env bash
# Installs the real Subsonic server used by the integration tests (supysonic from Debian) and the tools that
# make its test library. Idempotent: does nothing when everything is present. Needs root (or sudo).
set -euo pipefail

PACKAGES=(supysonic python3-waitress lame flac)
BINARIES=(/usr/bin/supysonic-cli /usr/bin/supysonic-server /usr/bin/lame /usr/bin/flac)

missing=0
for b in "${BINARIES[@]}"; do [ -x "$b" ] || missing=1; done
if [ "$missing" = 0 ] && /usr/bin/python3 -c 'import waitress, supysonic, mutagen, PIL' 2>/dev/null; then
  echo "supysonic: already installed"
  exit 0
fi

SUDO=""
if [ "$(id -u)" != 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive

# Recommends would pull in Apache: leave them out.
if ! $SUDO apt-get install -y --no-install-recommends "${PACKAGES[@]}"; then
  $SUDO apt-get update
  $SUDO apt-get install -y --no-install-recommends "${PACKAGES[@]}"
fi

for b in "${BINARIES[@]}"; do
  [ -x "$b" ] || { echo "supysonic: $b still missing after install" >&2; exit 1; }
done
/usr/bin/python3 -c 'import waitress, supysonic, mutagen, PIL'
echo "supysonic: installed"
