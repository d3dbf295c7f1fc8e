import { getRootNavigator } from '../navigation/app.navigator';

/** A React event handed over by `onClick={ContextExtension.finish}`; it is no result. */
function isViewEvent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'nativeEvent' in value;
}

/** The two navigation operations that views, sheets and buttons share. */
export const ContextExtension = {
  /**
   * Closes the top route (a sheet, or else the top page) and hands `result` to whoever opened it;
   * on the first page of the stack it does nothing. Safe to pass as a callback.
   */
  finish(result?: unknown): void {
    getRootNavigator().maybePop(isViewEvent(result) ? undefined : result);
  },

  /** Takes the keyboard focus away, which closes the on-screen keyboard. */
  unfocus(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};
