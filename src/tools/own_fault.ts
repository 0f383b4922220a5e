/**
 * Failures the app reports to the user (a failed request, an unreadable answer) are caught
 * where they happen; a fault of our own code is not one of them and must reach the error
 * guard, where it is printed, instead of passing for a network failure.
 */
export function isOwnFault(e: unknown): boolean {
  return e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError;
}

/** In a catch that stands for "reported elsewhere": lets a fault of our own code through. */
export function rethrowOwnFault(e: unknown): void {
  if (isOwnFault(e)) throw e;
}
