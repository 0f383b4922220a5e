/** A start the service refuses for a reason its operator can mend; shown as its message alone, without a stack. */
export class StartupError extends Error {}
