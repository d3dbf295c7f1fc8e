/**
 * Newer builds of the app itself. In a browser a service worker keeps the app for offline starts
 * and installs a new build in the background; the user then chooses when to switch to it. The
 * Android app is updated as a package instead (the splash's update check), so it has none.
 */
export interface AppUpdates {
  /** Starts looking for newer builds; `onReady` is called when one is installed and waiting. */
  watch(onReady: () => void): void;
  /** Switches to the waiting build and reloads the app into it. */
  apply(): void;
}
