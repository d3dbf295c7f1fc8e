/**
 * A small state-holder library: a `Cubit` holds one value that its own operations replace; a `Bloc`
 * takes events and turns each into new states through the handler registered for the event's class.
 * Holders emit whole new states and drop a state equal to the current one by their own `equals`.
 * Every holder reports to the global observer that was installed when it was created.
 */
import type { StateSource } from '../utils/state_source';

/** A state about to replace the current one. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** A change caused by an event of a `Bloc`. */
export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

export type { StateSource };

/** What the observer is shown of a holder. */
export interface ObservedHolder {
  readonly state: unknown;
  readonly isClosed: boolean;
}

/** Sees every holder of the process; its hooks do nothing unless a subclass overrides them. */
export class BlocObserver {
  onCreate(_holder: ObservedHolder): void {}
  onEvent(_bloc: ObservedHolder, _event: unknown): void {}
  onChange(_holder: ObservedHolder, _change: Change<unknown>): void {}
  onTransition(_bloc: ObservedHolder, _transition: Transition<unknown, unknown>): void {}
  onError(_holder: ObservedHolder, _error: unknown): void {}
  onClose(_holder: ObservedHolder): void {}
}

let globalObserver = new BlocObserver();

export abstract class BlocBase<S> implements StateSource<S> {
  /** The observer given to holders created from now on; install it before the first holder exists. */
  static get observer(): BlocObserver {
    return globalObserver;
  }

  static set observer(observer: BlocObserver) {
    globalObserver = observer;
  }

  protected readonly observer: BlocObserver = globalObserver;
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initialState: S) {
    this.current = initialState;
    this.observer.onCreate(this);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every new state; the returned function stops that. */
  readonly subscribe = (listener: (state: S) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether `next` would repeat `current`; such a state is dropped. By default: the same value. */
  protected equals(current: S, next: S): boolean {
    return Object.is(current, next);
  }

  /** Whether emitting `state` now would reach the listeners; the first emission always does. */
  protected wouldChange(state: S): boolean {
    return !this.emitted || !this.equals(this.current, state);
  }

  protected emit(state: S): void {
    if (this.closed) throw new Error('A closed state holder cannot emit new states');
    if (!this.wouldChange(state)) return;
    this.observer.onChange(this, { currentState: this.current, nextState: state });
    this.current = state;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // One failing listener must not keep the state from the others.
        this.addError(error);
      }
    }
  }

  /** Reports an error of this holder to the observer. */
  protected addError(error: unknown): void {
    this.observer.onError(this, error);
  }

  /** Stops the holder: listeners are dropped and later emissions are refused. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.observer.onClose(this);
  }
}

/** A holder of one value, replaced by the holder's own operations. */
export abstract class Cubit<S> extends BlocBase<S> {}

export type Emitter<S> = (state: S) => void;
type EventClass<E> = abstract new (...args: never[]) => E;
type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  type: EventClass<E>;
  handler: EventHandler<E, S>;
}

/**
 * A holder driven by events. Each event starts its handler at once; a handler that waits does not
 * hold back later events, so the emissions of overlapping handlers can interleave.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];

  /** Registers the handler of events of `type`; one handler per class of event. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.registrations.some((registration) => registration.type === type)) {
      throw new Error(`A handler for ${type.name} is already registered`);
    }
    this.registrations.push({ type, handler } as unknown as Registration<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) throw new Error('A closed state holder takes no events');
    const registration = this.registrations.find((candidate) => event instanceof candidate.type);
    if (!registration) throw new Error(`No handler is registered for ${event.constructor.name}`);
    this.observer.onEvent(this, event);
    void this.handle(registration.handler, event);
  }

  private async handle(handler: EventHandler<E, S>, event: E): Promise<void> {
    let done = false;
    const emit: Emitter<S> = (state) => {
      if (done) {
        this.addError(new Error(`A handler of ${event.constructor.name} emitted after it had finished`));
        return;
      }
      if (this.isClosed || !this.wouldChange(state)) return;
      this.observer.onTransition(this, { currentState: this.state, event, nextState: state });
      this.emit(state);
    };
    try {
      await handler(event, emit);
    } catch (error) {
      this.addError(error);
    } finally {
      done = true;
    }
  }
}
