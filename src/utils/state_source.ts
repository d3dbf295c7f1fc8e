/** Anything that holds a state and tells listeners of each new one; `subscribe` is one stable function. */
export interface StateSource<S> {
  readonly state: S;
  readonly subscribe: (listener: (state: S) => void) => () => void;
}
