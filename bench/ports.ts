/**
 * The port of each server the bench starts: on a shared machine BENCH_PORT_BASE gives a range of
 * its own (the first server takes the base, the next one more, and so on); without it the system
 * hands out a free port each time.
 */
const base = process.env.BENCH_PORT_BASE ? Number(process.env.BENCH_PORT_BASE) : undefined;
if (base !== undefined && !(Number.isInteger(base) && base > 0 && base < 65_000))
  throw new Error(`BENCH_PORT_BASE must be a port number, not "${process.env.BENCH_PORT_BASE}"`);

let started = 0;

export function benchPort(): number {
  if (base === undefined) return 0;
  const port = base + started;
  started += 1;
  return port;
}
