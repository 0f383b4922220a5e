#!/usr/bin/env bash
# Every test of the project: types, lint, unit and service tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
bash scripts/ensure-browser.sh
echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint --max-warnings 0 .
echo "== unit and service tests"; TZ=Asia/Shanghai npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== native projects"; npx tsx scripts/cap_check.ts --built
echo "== browser tests"; npx playwright test
