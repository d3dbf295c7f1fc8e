/*
 * Pins down the state holders: how a Cubit filters and delivers its emissions, how a Bloc runs its
 * event handlers, and what the global observer hears of both. The small subclasses below give the
 * tests a way to emit and a set of events to add, and recordStates collects what a listener is
 * told. BlocBase.observer is shared by all holders, so a test installs its own before it creates
 * the holder to watch, and the hook after each test puts the default back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Bloc,
  BlocBase,
  BlocObserver,
  Cubit,
  type Change,
  type ObservedHolder,
  type Transition,
} from '#/blocs/bloc';

/**
 * Writes the calls as text into one list, so a test can check the order between calls of different
 * kinds. Errors go into a list of their own as the thrown values, since they may arrive later than
 * the calls around them.
 */
class RecordingObserver extends BlocObserver {
  readonly seen: string[] = [];
  readonly errors: unknown[] = [];
  override onCreate(holder: ObservedHolder): void {
    this.seen.push(`create ${String(holder.state)}`);
  }
  override onEvent(_bloc: ObservedHolder, event: unknown): void {
    // The events carry no name of their own, so the class name stands for them in the list.
    this.seen.push(`event ${(event as object).constructor.name}`);
  }
  override onChange(_holder: ObservedHolder, change: Change<unknown>): void {
    this.seen.push(`change ${String(change.currentState)}→${String(change.nextState)}`);
  }
  override onTransition(_bloc: ObservedHolder, transition: Transition<unknown, unknown>): void {
    const event = (transition.event as object).constructor.name;
    this.seen.push(
      `transition ${String(transition.currentState)}→${String(transition.nextState)} by ${event}`,
    );
  }
  override onError(_holder: ObservedHolder, error: unknown): void {
    this.errors.push(error);
  }
  override onClose(holder: ObservedHolder): void {
    this.seen.push(`close ${String(holder.state)}`);
  }
}

/** Counts by parity: two numbers of the same parity are equal states. */
class ParityCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }
  set(value: number): void {
    this.emit(value);
  }
  /**
   * Holds for numbers from 0 up: -1 % 2 is -1 in JavaScript, so -1 and 1 would count as different.
   */
  protected override equals(current: number, next: number): boolean {
    return current % 2 === next % 2;
  }
}

/**
 * A promise that the test settles from outside. The executor runs inside the constructor, so
 * resolve is set once new returns. Keep resolve declared above promise: where class fields are
 * defined one by one, a later declaration would reset it to undefined.
 */
class Deferred {
  resolve!: () => void;
  readonly promise = new Promise<void>((resolve) => (this.resolve = resolve));
}

/**
 * Handlers are registered by class, so each kind of event needs a class of its own even when it
 * has no members.
 */
abstract class CounterEvent {}
class Slow extends CounterEvent {
  constructor(readonly gate: Deferred) {
    super();
  }
}
class Fast extends CounterEvent {}
class Broken extends CounterEvent {}
/**
 * Left without a handler in CounterBloc on purpose of the test that expects add to throw.
 */
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, string> {
  /**
   * The emit function of the last Slow handler to pass its gate, kept so that a test can call it
   * after the handler has ended. It is undefined until then.
   */
  lateEmit: ((state: string) => void) | undefined;
  constructor() {
    super('idle');
    this.on(Slow, async (event, emit) => {
      emit('slow started');
      // What stands above this runs within the call of add; what follows waits for the gate, and
      // other events can be handled in between.
      await event.gate.promise;
      emit('slow done');
      this.lateEmit = emit;
    });
    this.on(Fast, (_event, emit) => emit('fast'));
    this.on(Broken, () => {
      throw new Error('broken handler');
    });
  }
}

/**
 * Read when the module loads, before a test can have replaced it.
 */
const defaultObserver = BlocBase.observer;
afterEach(() => {
  BlocBase.observer = defaultObserver;
});

/**
 * Collects from the subscription onward: the state the holder already has is not delivered, so it
 * is missing from the list.
 */
function recordStates<S>(holder: BlocBase<S>): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

describe('Cubit', () => {
  it("drops a state equal to the current one by the holder's own equality", () => {
    const cubit = new ParityCubit();
    const states = recordStates(cubit);
    // From 0, the 1 passes; 3 has the parity of 1 and is dropped; 4 passes; the second 4 is
    // dropped. The state stays the last one let through.
    cubit.set(1);
    cubit.set(3);
    cubit.set(4);
    cubit.set(4);
    expect(states).toEqual([1, 4]);
    expect(cubit.state).toBe(4);
  });

  it('lets the very first emission through even when it equals the initial state', () => {
    const cubit = new ParityCubit(0);
    const states = recordStates(cubit);
    // By parity 2 equals the initial 0, yet it passes as the first emission. The 4 is then
    // compared with 2 and dropped.
    cubit.set(2);
    cubit.set(4);
    expect(states).toEqual([2]);
  });

  it('stops telling a listener once it unsubscribes, and keeps telling the others', () => {
    const cubit = new ParityCubit();
    const kept: number[] = [];
    // This listener pushes -1 whatever the state, so its calls can be told from the other's. The
    // order -1, 1 also shows that listeners are called in the order they subscribed.
    const stop = cubit.subscribe(() => kept.push(-1));
    cubit.subscribe((state) => kept.push(state));
    cubit.set(1);
    stop();
    cubit.set(2);
    expect(kept).toEqual([-1, 1, 2]);
  });

  it('delivers a state to every listener when one of them throws, and reports the error', () => {
    const observer = new RecordingObserver();
    BlocBase.observer = observer;
    const cubit = new ParityCubit();
    // Subscribed before the recorder, so the error is thrown while the recorder is still waiting
    // for its turn.
    cubit.subscribe(() => {
      throw new Error('view failed');
    });
    const states = recordStates(cubit);
    cubit.set(1);
    expect(states).toEqual([1]);
    expect(observer.errors).toEqual([new Error('view failed')]);
  });

  it('refuses to emit once closed and tells no listener', () => {
    const cubit = new ParityCubit();
    const states = recordStates(cubit);
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set(1)).toThrow();
    expect(states).toEqual([]);
  });
});

describe('the global observer', () => {
  it('is taken by each holder when it is created, so installing it later misses earlier holders', () => {
    const early = new ParityCubit();
    const observer = new RecordingObserver();
    BlocBase.observer = observer;
    const late = new ParityCubit(10);
    // Leaves no line in the list: this holder was created while the default observer was in place.
    early.set(1);
    late.set(11);
    late.close();
    expect(observer.seen).toEqual(['create 10', 'change 10→11', 'close 11']);
  });

  it('sees events, transitions and errors of a Bloc', async () => {
    const observer = new RecordingObserver();
    BlocBase.observer = observer;
    const bloc = new CounterBloc();
    bloc.add(new Fast());
    bloc.add(new Broken());
    // Adding Broken does not throw here; its error goes to the observer, and this gives it a
    // microtask to arrive.
    await Promise.resolve();
    // One emission gives a transition first and then a change. Broken emits nothing, so the event
    // is its only line here.
    expect(observer.seen).toEqual([
      'create idle',
      'event Fast',
      'transition idle→fast by Fast',
      'change idle→fast',
      'event Broken',
    ]);
    expect(observer.errors).toEqual([new Error('broken handler')]);
    expect(bloc.state).toBe('fast');
  });
});

describe('Bloc', () => {
  it('starts each handler at once, so a waiting handler does not hold back a later event', async () => {
    const bloc = new CounterBloc();
    const states = recordStates(bloc);
    const gate = new Deferred();
    bloc.add(new Slow(gate));
    bloc.add(new Fast());
    expect(states).toEqual(['slow started', 'fast']);
    gate.resolve();
    // The handler began to await this promise before the test does, so it resumes first and has
    // emitted by the time the test goes on.
    await gate.promise;
    await Promise.resolve();
    expect(states).toEqual(['slow started', 'fast', 'slow done']);
  });

  it('ignores what a handler emits after it has finished, and reports it', async () => {
    const observer = new RecordingObserver();
    BlocBase.observer = observer;
    const bloc = new CounterBloc();
    const gate = new Deferred();
    // Opened in advance: the handler still pauses once at its await, but then runs to its end
    // unaided. The zero timeout below fires after the pending microtasks, when lateEmit has been
    // set.
    gate.resolve();
    bloc.add(new Slow(gate));
    await new Promise((resolve) => setTimeout(resolve, 0));
    bloc.lateEmit?.('too late');
    // The optional call above would pass in silence if lateEmit had never been set, so this shows
    // that the call was made.
    expect(bloc.lateEmit).toBeDefined();
    expect(bloc.state).toBe('slow done');
    expect(observer.errors).toHaveLength(1);
  });

  it('drops the emissions of a handler that is still running when the holder closes', async () => {
    const bloc = new CounterBloc();
    const states = recordStates(bloc);
    const gate = new Deferred();
    bloc.add(new Slow(gate));
    // Closes while the handler waits at its gate. Its later emit changes neither the state nor the
    // list, whereas a Cubit's emit after closing throws.
    bloc.close();
    gate.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual(['slow started']);
    expect(bloc.state).toBe('slow started');
  });

  it('refuses an event it has no handler for, and any event once closed', () => {
    const bloc = new CounterBloc();
    expect(() => bloc.add(new Unhandled())).toThrow(/Unhandled/);
    bloc.close();
    expect(() => bloc.add(new Fast())).toThrow();
  });
});
