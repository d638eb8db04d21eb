#!/usr/bin/env bash
# Makes sure the system Chromium and a CJK font are present, installing them from Debian when
# this is a Debian machine run as root. Elsewhere it only says what is missing.
set -euo pipefail

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qi -E 'wqy|noto sans cjk|droid sans fallback' || need+=(fonts-wqy-microhei)

if [ ${#need[@]} -eq 0 ]; then
  exit 0
fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} from Debian"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${need[@]}" >/dev/null
else
  echo "Missing: ${need[*]}. Install them with your package manager (or set CHROMIUM_PATH)." >&2
  case " ${need[*]} " in *" chromium "*) exit 1 ;; esac
fi
