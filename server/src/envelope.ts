/** The service's answer envelope, as every client decodes it. */
export interface Envelope {
  ticket: string;
  status: string;
  message: string;
  indexinfo: string;
  code: string;
  data: unknown;
}

export function success(data: unknown): Envelope {
  return { ticket: '', status: 'success', message: '', indexinfo: '', code: '', data: data ?? '' };
}

export function failure(code: string, message: string): Envelope {
  return { ticket: '', status: 'fail', message, indexinfo: '', code, data: '' };
}

/** Our own failure codes, for faults of the request rather than of a transaction. */
export const StandInCodes = {
  unknownTransaction: 'STANDIN.TRANS.NOT.FOUND',
  badBody: 'STANDIN.BAD.BODY',
  tooLarge: 'STANDIN.TOO.LARGE',
  badInput: 'STANDIN.BAD.INPUT',
  internal: 'STANDIN.INTERNAL',
  /** The service's disk is full: nothing can be written until it has room again. */
  storageFull: 'STANDIN.STORAGE.FULL',
  sessionInvalid: 'ACS119',
  /** A request naming a user other than the signed-in one. */
  notOwnUser: 'QZCPSP.ERR.FORBIDDEN',
} as const;
