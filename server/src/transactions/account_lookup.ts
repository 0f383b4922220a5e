import type Database from 'better-sqlite3';
import { DEFAULT_AREA_ID } from './accounts_tables';
import { accountByCode, accountsByMobile, type AccountRow } from './accounts_store';

/** A consumer as the medal and message transactions name one. */
export interface Member {
  usercode: string;
  mobile: string;
  name: string;
}

function member(a: AccountRow): Member {
  return { usercode: a.usercode, mobile: a.mobile ?? '', name: a.fullname || a.username };
}

/**
 * The account a typed phone number names. The number comes without a dialling area, so a
 * mainland number wins; otherwise it must name exactly one account.
 */
export function memberByMobile(db: Database.Database, mobile: string): Member | undefined {
  const found = accountsByMobile(db, mobile);
  const pick = found.find((a) => a.area_id === DEFAULT_AREA_ID) ?? (found.length === 1 ? found[0] : undefined);
  return pick && member(pick);
}

export function memberByCode(db: Database.Database, usercode: string): Member | undefined {
  const a = accountByCode(db, usercode);
  return a && member(a);
}
