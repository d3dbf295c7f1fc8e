/**
 * An observable value: it holds one value and tells its listeners after each assignment of a value
 * that differs from the current one (by `Object.is`, so a newly made object always counts).
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** One stable function, so React keeps one subscription for the holder's life. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
