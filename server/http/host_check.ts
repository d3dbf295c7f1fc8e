/** The names of this machine itself; a Host header naming one of them cannot come from a rebound domain. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** "::1" as a Host header writes it: IPv6 addresses go in brackets. */
export function hostName(address: string): string {
  const name = address.toLowerCase();
  return name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;
}

/** The name part of a Host header: "localhost:8080" is "localhost", "[::1]:80" is "[::1]". */
function nameOf(host: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host);
  return m?.[1] ?? '';
}

/** True when a Host header names this machine through its loopback, whatever the port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_NAMES.includes(nameOf(host.toLowerCase()));
}

/**
 * The Host values the server answers: the loopback names and the configured listening host, each with the
 * port (and without it on port 80, where browsers leave it out), and any values a deployment adds. A
 * request naming any other host is refused, which is what keeps a rebound domain out.
 */
export function hostAllowList(listenHost: string, port: number, extra: readonly string[]): Set<string> {
  const allowed = new Set<string>();
  for (const name of new Set([...LOOPBACK_NAMES, hostName(listenHost)])) {
    allowed.add(`${name}:${port}`);
    if (port === 80) allowed.add(name);
  }
  for (const host of extra) allowed.add(host.toLowerCase());
  return allowed;
}
