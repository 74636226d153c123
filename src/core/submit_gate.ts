/**
 * Within this time of a tap, a second tap is the same tap (the double-tap time of the platforms):
 * it sends nothing even when the first one's request has ended already.
 */
export const DOUBLE_TAP_MS = 300;

/** What a press handler is given, as far as the time of the tap goes (web and native forms). */
export interface TapEvent {
  timeStamp?: number;
  nativeEvent?: { timestamp?: number; timeStamp?: number };
}

/**
 * When the tap happened, on the clock of the platform's input events: on a busy device the
 * handler of a second tap may run long after the person tapped, so two taps are told apart by
 * their own times, not by when their handlers ran. Undefined when the event carries none.
 */
export function tapTime(event?: TapEvent): number | undefined {
  const time = event?.nativeEvent?.timestamp ?? event?.timeStamp ?? event?.nativeEvent?.timeStamp;
  return typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : undefined;
}

/**
 * One submit at a time. A form's button runs its save through the gate: from the tap until the
 * save has ended, further taps do nothing. The gate lives in the screen's state, not in what is
 * rendered, so two taps that come before the page is drawn again still send one request.
 */
export class SubmitGate {
  private held = false;
  /**
   * The last tap that ran: when its handler ran, when it happened if its event said so, and what
   * it asked for.
   */
  private lastTap: { ran: number; at?: number; what?: string } = { ran: -Infinity };

  /**
   * `settleMs`: how long after a tap the gate stays shut even when the work has ended by then;
   * for a button whose work leaves nothing over it (a download), so a double tap sends once.
   */
  constructor(private readonly options: { settleMs?: number } = {}) {}

  /** A save is under way, or its tap was just now. */
  get busy(): boolean {
    return this.busyFor();
  }

  /**
   * Whether a tap made at `at` (its event's time, see `tapTime`) finds the gate shut. `what`: what
   * the tap asks for, where a button's request follows choices made beside it.
   */
  busyFor(at?: number, what?: string): boolean {
    if (this.held) return true;
    const settle = this.options.settleMs ?? 0;
    if (settle <= 0) return false;
    // A tap that asks for something else than the last one (a choice changed between) is no
    // double tap of it, however soon it comes.
    if (what !== this.lastTap.what) return false;
    // Two taps that both tell their time are compared by it; otherwise by when they ran.
    const gap = at !== undefined && this.lastTap.at !== undefined ? at - this.lastTap.at : undefined;
    if (gap !== undefined && gap >= 0) return gap < settle;
    return Date.now() - this.lastTap.ran < settle;
  }

  /**
   * Runs `work` unless the gate is shut (then nothing happens). The gate shuts before `work`
   * starts, in the same turn as the tap, and opens again when it settles, whichever way.
   * `event`: the press that asked, so that a double tap is known by its own times; `what`: as for
   * `busyFor`.
   */
  async run(work: () => Promise<unknown>, event?: TapEvent, what?: string): Promise<void> {
    const at = tapTime(event);
    if (this.busyFor(at, what)) return;
    this.held = true;
    this.lastTap = { ran: Date.now(), at, what };
    try {
      await work();
    } finally {
      this.held = false;
    }
  }
}
