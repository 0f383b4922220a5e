#!/usr/bin/env bash
# Runs each benchmark in turn; each prints its own figures, those with a budget beside it,
# and the run closes with every budget and whether it is met (status 1 when one is not).
set -euo pipefail
cd "$(dirname "$0")/.."
BENCH_BUDGETS="$(mktemp)"
export BENCH_BUDGETS
trap 'rm -f "$BENCH_BUDGETS"' EXIT
echo "== scan decode"; npx tsx bench/scan_decode.ts
echo "== navigation"; npx tsx bench/navigation.ts
echo "== trace decode"; npx tsx bench/trace_decode.ts
echo "== results paint"; npx tsx bench/results_paint.ts
echo "== attachments tab"; npx tsx bench/annex_tab.ts
echo "== cold start"; npx tsx bench/cold_start.ts
echo "== stand-in throughput"; npx tsx bench/standin_throughput.ts
echo "== stand-in under load"; npx tsx bench/standin_load.ts
echo "== budgets"; npx tsx bench/budget_summary.ts "$BENCH_BUDGETS"
