import { log } from '../../utils/log';
import type { AppUpdates } from '../app_updates';

/**
 * The browser's app updates (`WebAppUpdates`, the service worker), whose code is fetched when the
 * app first watches for a newer build, which it does once the start has settled, not with the
 * start. A build is applied only after `watch` told of it, so by then the code is here.
 */
export class DeferredWebAppUpdates implements AppUpdates {
  private loaded: AppUpdates | undefined;

  watch(onReady: () => void): void {
    import('./web_app_updates').then(
      ({ WebAppUpdates }) => {
        this.loaded ??= new WebAppUpdates();
        this.loaded.watch(onReady);
      },
      (error: unknown) => log.error('The update check could not be loaded', error),
    );
  }

  apply(): void {
    this.loaded?.apply();
  }
}
