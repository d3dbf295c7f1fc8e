export type ToastKind = 'error' | 'success';

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
}

/** "shown" while it is in place; "leaving" while its exit plays (after its time, or a swipe). */
export type ToastPhase = 'shown' | 'leaving';

export interface ToastSnapshot {
  readonly current: Toast | undefined;
  readonly phase: ToastPhase;
  /** The direction the user swiped it away in, in pixels of its last offset; none when it timed out. */
  readonly swipe: { readonly x: number; readonly y: number } | undefined;
  readonly waiting: number;
}

/** How long a toast stays, from its entrance to the start of its exit. */
export const TOAST_DURATION_MS = 3000;
/** How long its exit plays before the next one comes. */
export const TOAST_EXIT_MS = 250;

/**
 * The toasts of the app, one at a time: a toast asked for while another shows waits for it, so
 * each is seen for its whole time, in the order they were asked for.
 */
export class ToastQueue {
  private readonly queue: Toast[] = [];
  private snapshot: ToastSnapshot = { current: undefined, phase: 'shown', swipe: undefined, waiting: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(kind: ToastKind, message: string): void {
    this.queue.push({ id: this.nextId++, kind, message });
    if (!this.snapshot.current) this.showNext();
    else this.publish({ ...this.snapshot, waiting: this.queue.length });
  }

  /** The user swiped the toast away: it leaves now, towards `swipe`. */
  dismiss(id: number, swipe?: { x: number; y: number }): void {
    const { current, phase } = this.snapshot;
    if (!current || current.id !== id || phase === 'leaving') return;
    this.leave(swipe);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ToastSnapshot => this.snapshot;

  private showNext(): void {
    const next = this.queue.shift();
    this.publish({ current: next, phase: 'shown', swipe: undefined, waiting: this.queue.length });
    if (next) this.schedule(() => this.leave(undefined), TOAST_DURATION_MS);
  }

  private leave(swipe: { x: number; y: number } | undefined): void {
    this.publish({ ...this.snapshot, phase: 'leaving', swipe });
    this.schedule(() => this.showNext(), TOAST_EXIT_MS);
  }

  private schedule(action: () => void, delayMs: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, delayMs);
  }

  private publish(snapshot: ToastSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
