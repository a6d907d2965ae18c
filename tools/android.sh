#!/usr/bin/env bash
# npm run android: builds the web app and copies it, with the plugins' native parts, into the
# committed android/ project. Needs no Android SDK; the APK itself is built with Gradle (README).
set -euo pipefail
cd "$(dirname "$0")/.."
npm run build
# The shell has every clip in assets/audio and no service worker: the offline copy's packs (about
# 10 MB) would only double them in the package.
rm -rf dist/clips dist/clips-sw.js
npx cap sync android
