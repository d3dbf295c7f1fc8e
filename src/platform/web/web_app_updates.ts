import { log } from '../../utils/log';
import type { AppUpdates } from '../app_updates';

/** How often a page left open asks whether a new build was deployed. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * The service worker of the installable web app (sw.js, written by the production build). It is
 * registered once the page has loaded, so that its precaching does not compete with the start.
 */
export class WebAppUpdates implements AppUpdates {
  private reloading = false;

  constructor(
    private readonly enabled: boolean = import.meta.env.PROD,
    private readonly scriptUrl: string = `${import.meta.env.BASE_URL}sw.js`,
  ) {}

  watch(onReady: () => void): void {
    if (!this.enabled || !('serviceWorker' in navigator)) return;
    const start = () => void this.register(onReady);
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  }

  apply(): void {
    void navigator.serviceWorker.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) return this.reload();
      // the page reloads once the new worker has taken over, so it loads the new build's files
      navigator.serviceWorker.addEventListener('controllerchange', () => this.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  }

  private reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    window.location.reload();
  }

  private async register(onReady: () => void): Promise<void> {
    let registration: ServiceWorkerRegistration;
    try {
      // updateViaCache none: every check reads sw.js from the server, past the HTTP cache
      registration = await navigator.serviceWorker.register(this.scriptUrl, {
        scope: import.meta.env.BASE_URL,
        updateViaCache: 'none',
      });
    } catch (error) {
      log.error('The service worker could not be registered', error);
      return;
    }
    let told = false;
    const tellWhenWaiting = () => {
      // the first install has no older build to replace: nothing to offer
      if (told || !registration.waiting || !navigator.serviceWorker.controller) return;
      told = true;
      onReady();
    };
    tellWhenWaiting();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') tellWhenWaiting();
      });
    });
    const check = () => registration.update().catch(() => undefined);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void check();
    });
    setInterval(() => void check(), CHECK_EVERY_MS);
  }
}
