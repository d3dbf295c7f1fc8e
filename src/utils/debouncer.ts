/**
 * Runs an action once its input has been quiet for `milliseconds`: each `run` drops the action
 * still waiting, so only the last one scheduled runs.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private action: (() => void) | undefined;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.action = undefined;
      action();
    }, this.milliseconds);
  }

  /** Whether an action is waiting. */
  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** Runs the action still waiting, if any, now instead of later. */
  flush(): void {
    const action = this.action;
    this.cancel();
    action?.();
  }

  /** Drops the action still waiting, if any. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.action = undefined;
  }
}
