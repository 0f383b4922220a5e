/**
 * The app's session as a span: from its start (the app's start with a stored session, a login)
 * to its end (a logout, a session the service ended, another login). A request remembers the
 * span it was sent in, so its answer is read as the answer of that session: a late
 * session-invalid answer of an earlier session ends nothing of the present one, and work bound
 * to an account (its read reports, unread count, account details) ends with its span.
 */
export class SessionEnded extends Error {
  constructor(readonly spanId: number) {
    super(`session span ${spanId} ended`);
    this.name = 'SessionEnded';
  }
}

export interface SessionSpan {
  readonly id: number;
  /** Aborted when the span ends. */
  readonly ended: AbortSignal;
}

let nextId = 1;
let controller = new AbortController();
let current: SessionSpan = { id: nextId++, ended: controller.signal };

export const SessionSpans = {
  current(): SessionSpan {
    return current;
  },

  isCurrent(span: SessionSpan): boolean {
    return span === current;
  },

  /** The session the app held is over; whatever follows (nobody, another login) is a new span. */
  turn(): void {
    const ending = controller;
    const endingId = current.id;
    controller = new AbortController();
    current = { id: nextId++, ended: controller.signal };
    ending.abort(new SessionEnded(endingId));
  },
};
