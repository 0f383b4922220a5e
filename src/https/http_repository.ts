/**
 * HttpRepository: one static operation per server transaction the pages use.
 * Each group of transactions lives in its own module under ./repository/ and is
 * gathered here, so callers keep writing HttpRepository.login(...).
 */
import { TraceTransactions } from './repository/trace_transactions';

export const HttpRepository = {
  ...TraceTransactions,
};
