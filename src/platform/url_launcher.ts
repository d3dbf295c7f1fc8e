export interface UrlLauncher {
  /** Opens the address in another application (the system browser); resolves false when it cannot. */
  openExternal(url: string): Promise<boolean>;
}
