#!/usr/bin/env bash
# Installs what is missing: the npm packages from the lockfile and, for browser tests,
# Debian's chromium. Safe to run again; it skips what is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

need_npm=0
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ]; then
  need_npm=1
elif [ package-lock.json -nt node_modules/.package-lock.json ]; then
  need_npm=1
fi
if [ "$need_npm" = 1 ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
fi

# Debian packages the tests need: chromium drives the browser tests; LibreOffice and poppler
# open the exported PDF and XLSX files the way users' readers do.
apt_packages=()
office_packages=()
if [ "${1:-}" = "--browser" ]; then
  if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then apt_packages+=(chromium); fi
  if ! command -v soffice >/dev/null 2>&1; then
    office_packages+=(libreoffice-calc-nogui libreoffice-writer-nogui)
  fi
  if ! command -v pdftotext >/dev/null 2>&1; then office_packages+=(poppler-utils); fi
fi
if [ "${#apt_packages[@]}" -gt 0 ] || [ "${#office_packages[@]}" -gt 0 ]; then
  echo "Installing Debian's ${apt_packages[*]} ${office_packages[*]}…"
  sudo_=()
  if [ "$(id -u)" != 0 ]; then
    if ! command -v sudo >/dev/null 2>&1; then
      echo "Missing: install Debian's ${apt_packages[*]} ${office_packages[*]} (or set CHROMIUM to a Chromium binary)." >&2
      exit 1
    fi
    sudo_=(sudo)
  fi
  "${sudo_[@]}" apt-get update -qq
  if [ "${#apt_packages[@]}" -gt 0 ]; then
    "${sudo_[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${apt_packages[@]}" >/dev/null
  fi
  # The office suite's recommendations (Java, help, extra fonts) are not needed to print files.
  if [ "${#office_packages[@]}" -gt 0 ]; then
    "${sudo_[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${office_packages[@]}" >/dev/null
  fi
fi
