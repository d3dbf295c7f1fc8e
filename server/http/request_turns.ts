/** how long the work of one turn may run before the rest waits for the next: a few requests' worth */
export const SLICE_MS = 10;

/**
 * Requests served in the order they arrived, at most a few milliseconds of them in one turn of the
 * event loop, the rest in the turns after.
 *
 * The loop takes one new connection from the listening socket per turn (libuv accepts one at a time),
 * and a turn lasts as long as its work. Were every request read in a turn answered in that turn, a
 * busy turn would grow with the load, to tens of milliseconds for hundreds of requests, and a new
 * connection (a phone's first request, or the one after a dropped connection) would wait seconds in
 * the system's queue while the connections already open were answered in milliseconds. Bounded, a
 * turn stays short however many requests wait, and they wait here in one line, whatever connection
 * they came on. A quiet service runs each request at once, as it is read.
 */
export class RequestTurns {
  private readonly waiting: (() => void)[] = [];
  private head = 0;
  private serving = false;
  /** when the work begun in this turn must stop; undefined between turns */
  private sliceEnds: number | undefined;

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Runs `task` now if this turn has time left and nothing waits before it, else in a later turn. */
  run(task: () => void): void {
    if (this.waiting.length === 0 && this.hasTime()) {
      task();
      return;
    }
    this.waiting.push(task);
    if (!this.serving) {
      this.serving = true;
      setImmediate(this.serve);
    }
  }

  private hasTime(): boolean {
    const now = performance.now();
    if (this.sliceEnds === undefined) {
      this.sliceEnds = now + this.sliceMs;
      // the turn's last phase: the next turn starts a slice of its own
      setImmediate(() => (this.sliceEnds = undefined));
    }
    return now < this.sliceEnds;
  }

  private readonly serve = (): void => {
    const until = performance.now() + this.sliceMs;
    do {
      const task = this.waiting[this.head] as () => void;
      this.head += 1;
      task();
    } while (this.head < this.waiting.length && performance.now() < until);
    this.waiting.splice(0, this.head);
    this.head = 0;
    if (this.waiting.length > 0) setImmediate(this.serve);
    else this.serving = false;
  };
}
