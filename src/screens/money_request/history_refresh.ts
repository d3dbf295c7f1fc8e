/**
 * Asks the history lists on screen to load again from their first page: after a money request
 * whose outcome is unknown, the customer is sent to the history to see what happened, and the
 * lists (which keep their pages while hidden) must not show the ledger as it was before.
 */
export class HistoryRefresh {
  private readonly listeners = new Set<() => void>();

  request(): void {
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The one history refresh of the app: the money screens ask, the history lists listen. */
export const historyRefresh = new HistoryRefresh();
