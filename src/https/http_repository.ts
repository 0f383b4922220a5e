/**
 * HttpRepository: one static operation per server transaction the pages use.
 * Each group of transactions lives in its own module under ./repository/ and is
 * gathered here, so callers keep writing HttpRepository.login(...).
 */
import { TraceTransactions } from './repository/trace_transactions';
import { MedalTransactions } from './repository/medal_transactions';
import { InformationTransactions } from './repository/information_transactions';
import { AccountTransactions } from './repository/account_transactions';
import { VerificationTransactions } from './repository/verification_transactions';
import { HistoryTransactions } from './repository/history_transactions';

export const HttpRepository = {
  ...TraceTransactions,
  ...MedalTransactions,
  ...InformationTransactions,
  ...AccountTransactions,
  ...VerificationTransactions,
  ...HistoryTransactions,
};
