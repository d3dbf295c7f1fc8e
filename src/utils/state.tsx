import { useEffect, useRef, useState as useReactState, type ReactNode } from 'react';
import type { Result } from '../models/response_model';
import { isFailure } from '../network/failure';
import { useValue } from './use_value';
import { ValueNotifier } from './value_notifier';

export { useValue, ValueNotifier };

/** A value holder owned by the calling view: made once, with `initial`, and kept for the view's life. */
export function useState<T>(initial: T): ValueNotifier<T> {
  const [holder] = useReactState(() => new ValueNotifier(initial));
  return holder;
}

function ValueBuilder<T>({ holder, build }: { holder: ValueNotifier<T>; build: (value: T) => ReactNode }) {
  return <>{build(useValue(holder))}</>;
}

/**
 * A view that shows what `build` makes of the holder's value and redraws, alone, after each change,
 * so a flag that changes redraws its own piece of the screen and not the whole screen.
 */
export function useStateBuilder<T>(holder: ValueNotifier<T>, build: (value: T) => ReactNode): ReactNode {
  return <ValueBuilder holder={holder} build={build} />;
}

/** Nothing asked yet: the state a `FetchNotifier` starts in. */
export class FetchInitial {
  readonly kind = 'initial';
}

/** The request is under way. */
export class FetchLoading {
  readonly kind = 'loading';
}

/** The request succeeded with `data`. */
export class FetchSuccess<T> {
  readonly kind = 'success';
  constructor(readonly data: T) {}
}

/** The request failed; `message` is the failure's text. */
export class FetchError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/** The state of a one-shot fetch; states have no equality beyond identity, so each new one notifies. */
export type FetchState<T> = FetchInitial | FetchLoading | FetchSuccess<T> | FetchError;

/** A holder of a `FetchState`, starting in `FetchInitial`; `FetchView` draws it. */
export class FetchNotifier<T> extends ValueNotifier<FetchState<T>> {
  /** Asks again, when the fetch can be asked again; its error page then offers «تلاش دوباره». */
  readonly retry: (() => void) | undefined = undefined;

  constructor() {
    super(new FetchInitial());
  }
}

/** A `FetchNotifier` owned by the calling view. */
export function useFetchNotifier<T>(): FetchNotifier<T> {
  const [holder] = useReactState(() => new FetchNotifier<T>());
  return holder;
}

/** A fetch that can be asked again: its error page offers «تلاش دوباره», which calls `retry`. */
class RetryableFetchNotifier<T> extends FetchNotifier<T> {
  constructor(override readonly retry: () => void) {
    super();
  }
}

/**
 * The one-shot fetch of an information page: a `FetchNotifier` owned by the calling view that goes to
 * `FetchLoading` when the view opens and then to the answer of `request` (`FetchSuccess` with its
 * data or `FetchError` with the failure's message). It fetches once per opening, and again only when
 * the user asks from its error page (a network that was gone may be back); an answer that comes after
 * the view has closed is dropped.
 */
export function useOneShotFetch<T>(request: () => Promise<Result<T>>): FetchNotifier<T> {
  const [attempt, setAttempt] = useReactState(0);
  const [holder] = useReactState(() => new RetryableFetchNotifier<T>(() => setAttempt((count) => count + 1)));
  const requestRef = useRef(request);
  useEffect(() => {
    let open = true;
    holder.value = new FetchLoading();
    void requestRef.current().then((result) => {
      if (!open) return;
      holder.value = isFailure(result) ? new FetchError(result.message) : new FetchSuccess(result.data);
    });
    return () => {
      open = false;
    };
  }, [holder, attempt]);
  return holder;
}
