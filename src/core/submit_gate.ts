/**
 * Within this time of a tap, a second tap is the same tap (the double-tap time of the platforms):
 * it sends nothing even when the first one's request has ended already.
 */
export const DOUBLE_TAP_MS = 300;

/**
 * One submit at a time. A form's button runs its save through the gate: from the tap until the
 * save has ended, further taps do nothing. The gate lives in the screen's state, not in what is
 * rendered, so two taps that come before the page is drawn again still send one request.
 */
export class SubmitGate {
  private held = false;
  private lastTap = -Infinity;

  /**
   * `settleMs`: how long after a tap the gate stays shut even when the work has ended by then;
   * for a button whose work leaves nothing over it (a download), so a double tap sends once.
   */
  constructor(private readonly options: { settleMs?: number } = {}) {}

  /** A save is under way, or its tap was just now. */
  get busy(): boolean {
    return this.held || Date.now() - this.lastTap < (this.options.settleMs ?? 0);
  }

  /**
   * Runs `work` unless the gate is shut (then nothing happens). The gate shuts before `work`
   * starts, in the same turn as the tap, and opens again when it settles, whichever way.
   */
  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.held = true;
    this.lastTap = Date.now();
    try {
      await work();
    } finally {
      this.held = false;
    }
  }
}
