#!/usr/bin/env bash
# npm start: install what is missing, build the production bundle and serve it on $PORT (4173 by
# default). The address is printed once the server answers.
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-4173}"
if ! [[ "$PORT" =~ ^[0-9]+$ ]] || [ "$PORT" -lt 1 ] || [ "$PORT" -gt 65535 ]; then
  echo "PORT must be a port number (1-65535), not '$PORT'." >&2
  exit 1
fi
if ! node tools/port_free.mjs "$PORT"; then
  echo "Port $PORT is taken. Serve on another one with: PORT=8080 npm start" >&2
  exit 1
fi
source "$(dirname "$0")/setup.sh"

npm run build

npx vite preview --port "$PORT" --strictPort &
server=$!
trap 'kill "$server" 2>/dev/null || true' INT TERM EXIT
for _ in $(seq 1 300); do
  if ! kill -0 "$server" 2>/dev/null; then
    wait "$server" || true
    echo "The server did not start (see above)." >&2
    exit 1
  fi
  if node tools/port_free.mjs "$PORT" --answers; then
    echo
    echo "Pipiko: http://localhost:$PORT"
    echo
    break
  fi
  sleep 0.2
done
wait "$server"
