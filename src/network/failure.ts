/** The one failure record of back-end access: a message to show the user, nothing else. */
export class Failure {
  constructor(readonly message: string) {}

  // Spelled so on purpose: other code refers to it by this name.
  static readonly DEFUALT: Failure = Object.freeze(new Failure('Default failure'));
  static readonly NETWORK: Failure = Object.freeze(new Failure('Network error'));
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}
