#!/usr/bin/env bash
# Every test of the project: types, lint, unit and service tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
bash scripts/ensure-browser.sh
echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint --max-warnings 0 .
# The service keeps China's calendar; a device may be anywhere. Once in China's zone, once west of UTC.
echo "== unit and service tests (Asia/Shanghai)"; TZ=Asia/Shanghai npx vitest run
echo "== unit and service tests (America/Los_Angeles)"; TZ=America/Los_Angeles npx vitest run
echo "== release build"; npx vite build --logLevel warn
echo "== no test hook in the release build"; npx tsx scripts/release_build_check.ts dist
echo "== the first screen's JavaScript within its budget"; npx tsx scripts/first_screen_size.ts dist
echo "== native projects"; npx tsx scripts/cap_check.ts --built
echo "== browser tests (on the bundle built with their hooks)"; npx playwright test
# The check above must still recognise the hooks: the test bundle has to fail it.
echo "== the hook check sees the test bundle's hooks"; ! npx tsx scripts/release_build_check.ts dist-e2e >/dev/null 2>&1
