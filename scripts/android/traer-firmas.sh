#!/usr/bin/env bash
# Fetches the two source tarballs of Debian's android-platform-frameworks-base whose API
# signature files (API 29 and 33) the compile-only android.jar is generated from, into DEST
# (default: node_modules/.cache/sentiro-android/fuentes). Uses a private apt state, so the
# machine's own apt setup is left alone; needs no root. Nothing is fetched when both tarballs
# are already there with the expected checksums.
set -euo pipefail
cd "$(dirname "$0")/../.."
DEST="${1:-node_modules/.cache/sentiro-android/fuentes}"
mkdir -p "$DEST"
DEST="$(cd "$DEST" && pwd)"

A29=android-platform-frameworks-base_10.0.0+r36.orig.tar.xz
A33=android-platform-frameworks-base_14~beta1.orig.tar.xz
SUMAS="67251bc9a4152b0d4783653d9d45ec815349771f501f28a8f96479848cfee26b  $A29
c1d64d78588fc7641923ad05b5ef12c3366f73b8bbca429f13f60c981e166d35  $A33"

if (cd "$DEST" && echo "$SUMAS" | sha256sum --check --status 2>/dev/null); then
  exit 0
fi

T=$(mktemp -d)
trap 'rm -rf "$T"' EXIT
mkdir -p "$T/lists/partial" "$T/cache/archives/partial" "$T/bajada"
# The Debian mirror this machine's apt already uses (the first whose path ends in /debian).
ESPEJO=$(cat /etc/apt/sources.list /etc/apt/sources.list.d/*.list /etc/apt/sources.list.d/*.sources 2>/dev/null |
  grep -oE '(https?|ftp)://[^ ]+/debian/?( |$)' | head -n1 | tr -d ' ' || true)
if [ -z "$ESPEJO" ]; then
  echo "No se encontró el espejo de Debian en la configuración de apt." >&2
  exit 1
fi
printf 'deb-src %s bookworm main\ndeb-src %s trixie main\n' "$ESPEJO" "$ESPEJO" >"$T/sources.list"
O=(-o "Dir::Etc::SourceList=$T/sources.list" -o Dir::Etc::SourceParts=/nonexistent
  -o "Dir::State::Lists=$T/lists" -o "Dir::Cache=$T/cache" -o APT::Sandbox::User=root)
apt-get "${O[@]}" -qq update
cd "$T/bajada"
apt-get "${O[@]}" -qq source --download-only android-platform-frameworks-base=1:10.0.0+r36-10
# The newer package's .dsc may have moved on; its original tarball is what is needed.
apt-get "${O[@]}" -qq source --download-only android-platform-frameworks-base/trixie 2>/dev/null || true
echo "$SUMAS" | sha256sum --check --quiet
mv "$A29" "$A33" "$DEST/"
