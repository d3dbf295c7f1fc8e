/**
 * The page the app was opened at (a link, a reload) when it stands above the main tabs: kept
 * while the splash checks the sign-in (and, for a visitor, while the sign-in goes on), then
 * handed once to the splash that opens the main tabs. A later sign-in opens the tabs alone.
 */
let requested: string | undefined;

export function keepRequestedLocation(location: string): void {
  requested = location;
}

/** The kept page, once; later calls give nothing. */
export function takeRequestedLocation(): string | undefined {
  const location = requested;
  requested = undefined;
  return location;
}
