/** The one failure record of back-end access: a message to show the user, nothing else. */
export class Failure {
  // Makes the type nominal: a response also has a `message`, and must not pass for a failure.
  declare private readonly failureBrand: never;

  constructor(readonly message: string) {}

  // Spelled so on purpose: other code refers to it by this name.
  static readonly DEFUALT: Failure = frozen(new Failure('Default failure'));
  static readonly NETWORK: Failure = frozen(new Failure('Network error'));
}

/** A failure shared by every caller, which no caller can change. */
export function frozen(failure: Failure): Failure {
  Object.freeze(failure);
  return failure;
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}
