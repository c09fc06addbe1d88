#!/usr/bin/env bash
# Stops a server started by start.ts, by the pid in its info file (the start script then ends supysonic).
set -euo pipefail
info="${1:?usage: stop.sh INFO_FILE}"
[ -f "$info" ] || { echo "no info file: $info"; exit 0; }
pid=$(sed -n 's/.*"pid":\([0-9]*\).*/\1/p' "$info")
[ -n "$pid" ] || { echo "no pid in $info" >&2; exit 1; }
kill -TERM "$pid" 2>/dev/null || exit 0
for _ in $(seq 1 100); do
  kill -0 "$pid" 2>/dev/null || exit 0
  sleep 0.1
done
echo "server $pid did not stop" >&2
exit 1
