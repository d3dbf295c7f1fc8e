import type { ReactNode } from 'react';
import type { FetchNotifier } from '../utils/state';
import { useValue } from '../utils/use_value';
import { ErrorScreen } from './error_screen';
import { LoadingScreen } from './loading_screen';

export interface FetchViewProps<T> {
  readonly fetch: FetchNotifier<T>;
  readonly build: (data: T) => ReactNode;
  /** Offered on the error page; by default the fetch's own retry, when it has one. */
  readonly retry?: () => void;
}

/**
 * A one-shot fetch drawn: the loading page while loading, the error page on error (offering a
 * retry when there is one), `build` of the data on success, nothing before the fetch begins.
 */
export function FetchView<T>({ fetch, build, retry = fetch.retry }: FetchViewProps<T>) {
  const state = useValue(fetch);
  switch (state.kind) {
    case 'error':
      return <ErrorScreen message={state.message} onRetry={retry} />;
    case 'loading':
      return <LoadingScreen />;
    case 'success':
      return <>{build(state.data)}</>;
    case 'initial':
      return null;
  }
}
