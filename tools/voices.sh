#!/usr/bin/env bash
# npm run voices: makes the voice clips (see tools/voices.mjs); installs the npm dependencies
# first when they are missing, the engine and encoder (apt) when clips have to be made.
set -euo pipefail
source "$(dirname "$0")/setup.sh"
exec node tools/voices.mjs "$@"
