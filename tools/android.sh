#!/usr/bin/env bash
# npm run android: builds the web app and copies it, with the plugins' native parts, into the
# committed android/ project. Needs no Android SDK; the APK itself is built with Gradle (README).
set -euo pipefail
cd "$(dirname "$0")/.."
npm run build
npx cap sync android
