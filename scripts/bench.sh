#!/usr/bin/env bash
# Runs each benchmark in turn; each prints its own figures.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== scan decode"; npx tsx bench/scan_decode.ts
echo "== navigation"; npx tsx bench/navigation.ts
echo "== trace decode"; npx tsx bench/trace_decode.ts
echo "== results paint"; npx tsx bench/results_paint.ts
echo "== cold start"; npx tsx bench/cold_start.ts
