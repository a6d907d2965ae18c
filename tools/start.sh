#!/usr/bin/env bash
# npm start: install what is missing, build the production bundle and serve it.
set -euo pipefail
source "$(dirname "$0")/setup.sh"

npm run build
echo
echo "Pipiko: http://localhost:4173"
echo
exec npx vite preview --port 4173 --strictPort
