#!/usr/bin/env bash
# Checks that the committed android/ project is what `npx cap sync android` makes of it: after a
# sync of the current build nothing under android/ may differ from the commit, tracked or not
# (what the sync copies in is kept out by android/.gitignore). Needs a build in dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f dist/index.html ]; then
  echo "android check: no build in dist/ (run npm run build first)" >&2
  exit 1
fi
npx cap sync android >/dev/null
changes="$(git status --porcelain --untracked-files=all -- android)"
if [ -n "$changes" ]; then
  echo "android check: npx cap sync android changed the committed android/ project:" >&2
  echo "$changes" >&2
  echo "Commit these changes, or keep generated files out with android/.gitignore." >&2
  exit 1
fi
echo "android check: the android/ project is in sync"
