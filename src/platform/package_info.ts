export interface PackageInfo {
  /** The installed version, such as "1.4.2". */
  version(): Promise<string>;
}
