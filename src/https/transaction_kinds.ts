/**
 * What each transaction the repository sends is to the app, by its code (the last segment of
 * its path). A write changes something at the service: it is not cut when its page closes, so
 * the user hears how it ended. A read is cancelled with its page. Account work belongs to the
 * session it was sent in and ends with it, whatever page sent it.
 */
export interface TransactionKind {
  write: boolean;
  account: boolean;
}

const READ: TransactionKind = { write: false, account: false };
const WRITE: TransactionKind = { write: true, account: false };
const ACCOUNT_READ: TransactionKind = { write: false, account: true };
const ACCOUNT_WRITE: TransactionKind = { write: true, account: true };

export const TRANSACTION_KINDS: Readonly<Record<string, TransactionKind>> = {
  // Sessions and accounts.
  QZCPSPLOGIN010: WRITE,
  QZCPSPLOGIN020: WRITE,
  QZCPSPREGIST020: WRITE,
  QZCPSPREGIST060: WRITE,
  QZCPSPREGIST070: WRITE,
  QZCPSPUSER030: WRITE,
  QZCPSPUSER050: WRITE,
  QZCPSPUSER060: WRITE,
  QZCPSPOGREGISTRATIIN010: WRITE,
  QZCPSPCOMPIDAUTH020: WRITE,
  QZCCOMMATTACH10: WRITE,
  QZCPSPAUTHCODE020: WRITE,
  QZCPSPAUTHCODE030: WRITE,
  QZCPSPLEGALAGREEMENT010: WRITE,
  QZCPSPPGCARGOBUSSINESS030: WRITE,
  QZCPSPPGCARGOBUSSINESS040: WRITE,
  QZCPSPUMCMESSAGE013: ACCOUNT_WRITE,
  // The account's own state, asked for the account rather than for a page.
  QZCPSPUMCMESSAGE015: ACCOUNT_READ,
  QZCPSPUSER070: ACCOUNT_READ,
  QZCPSPOGREGISTRATIIN015: ACCOUNT_READ,
  // Reads.
  FRONTCOMMCRYPT010: READ,
  QZCPSPSYSOPTING002: READ,
  QZCPSPUMCMESSAGE010: READ,
  FRONTCOMMDICTNOLOGIN010: READ,
  QZCPSPLEGALAGREEMENT030: READ,
  QZCPSPLEGALAGREEMENT050: READ,
  QZCPSPLEGALAGREEMENT060: READ,
  QZCPSPLEGALAGREEMENT070: READ,
  QZSPFCUMERCOMPCONSULT001: READ,
  QZCPSPCMSARTICLESERVICE004: READ,
  QZCPSPCMSARTICLESERVICE005: READ,
  QZCPSPCMSARTICLESERVICE008: READ,
  QZCPSPPGCARGOBUSSINESS010: READ,
  QZCPSPPGCARGOBUSSINESS060: READ,
  QZCPGCBMREG010: READ,
  QZCPSPHISTORYQUERY110: READ,
  QZCPSPOGCODEDATA130: READ,
  QZCPSPOGCODEDATA131: READ,
  QZCPSPOGCODEDATA132: READ,
  QZCPSPOGCODEDATA133: READ,
  QZCPSPAPPOGCODE001: READ,
  QZCPSPAUTHCODE010: READ,
  QZCPSPAUTHCODE040: READ,
  QZCPSPUSER010: READ,
  FRONTCOMMAUTHCODE040: READ,
  FRONTCOMMTEXTOCR010: READ,
  QZCPSPCOMPIDAUTH060: READ,
  FRONTCOMMCOUNTRYCODE010: READ,
  FRONTCOMMCODE010: READ,
  QZCPSPAPPVLOGSERVICE010: READ,
  QZCPSPAPPVLOGSERVICE020: READ,
};

/** The transaction code of a request path: its last segment, without a query. */
export function transactionCode(path: string): string {
  return path.split('?')[0]!.split('/').filter(Boolean).pop() ?? '';
}

/** A code the table does not name is a read: cut with its page, as every request was. */
export function transactionKind(path: string): TransactionKind {
  return TRANSACTION_KINDS[transactionCode(path)] ?? READ;
}
