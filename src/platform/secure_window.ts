/** Whether the system may capture the app's window: screenshots, screen recordings, the app switcher. */
export interface SecureWindow {
  /**
   * Marks the window secure (screenshots and recordings of it come out blank, and so does its
   * picture in the app switcher), or lets it be captured again.
   */
  setSecure(secure: boolean): Promise<void>;
}
