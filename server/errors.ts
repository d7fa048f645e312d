// What the service's rules throw when they refuse. They know nothing of HTTP: the error
// handler (http/envelope.ts) gives each kind its status, in one place.

/** The request breaks one of the service's rules; the message says which. */
export class Refused extends Error {}

/** An order the engine will not place, change or fill. */
export class RefusedOrder extends Refused {}

/** What was asked for does not exist, or is someone else's and so looks the same. */
export class NotFound extends Error {}

/** Too many failed password checks; the caller may try again after the given seconds. */
export class TooManyAttempts extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

export const BUSY = 'The service is busy; please try again in a moment';

/** The service is saturated for now; retryAfterSeconds, when known, says when to come back. */
export class Busy extends Error {
  constructor(readonly retryAfterSeconds?: number) {
    super(BUSY);
  }
}
