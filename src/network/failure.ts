/** The one failure record of back-end access: a message to show the user, and whether the outcome is known. */
export class Failure {
  // Makes the type nominal: a response also has a `message`, and must not pass for a failure.
  declare private readonly failureBrand: never;

  constructor(
    readonly message: string,
    /**
     * True when a request that moves money or changes an order may have been carried out though
     * its answer was lost (a time-out or a dropped connection after it was sent, an answer
     * without a readable envelope). Such a request must not be sent again blindly: what the
     * back-end did is only known from the wallets and the history.
     */
    readonly outcomeUnknown = false,
  ) {}

  // Spelled so on purpose: other code refers to it by this name.
  static readonly DEFUALT: Failure = frozen(new Failure('Default failure'));
  static readonly NETWORK: Failure = frozen(new Failure('Network error'));
}

/** A failure shared by every caller, which no caller can change. */
export function frozen(failure: Failure): Failure {
  Object.freeze(failure);
  return failure;
}

/** The same message, marked as a request whose outcome is not known. */
export function withUnknownOutcome(failure: Failure): Failure {
  return failure.outcomeUnknown ? failure : frozen(new Failure(failure.message, true));
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}
