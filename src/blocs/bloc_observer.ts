import { log } from '../utils/log';
import { BlocBase, BlocObserver, type ObservedHolder } from './bloc';

/**
 * The observer of every state holder of the app, installed at start before the first holder exists.
 * A failing event handler has no caller to report to, so its error is written to the log.
 */
export class MyBlocObserver extends BlocObserver {
  override onError(holder: ObservedHolder, error: unknown): void {
    log.error(`${holder.constructor.name} failed`, error);
  }
}

/** Installs one `MyBlocObserver` for all holders created from now on. */
export function installBlocObserver(): MyBlocObserver {
  const observer = new MyBlocObserver();
  BlocBase.observer = observer;
  return observer;
}
