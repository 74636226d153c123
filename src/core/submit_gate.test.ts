/*
 * Checks how often SubmitGate lets a button's work run, and what time tapTime reads from an event.
 * In the settle cases the first run is awaited, so only the settle time can stop the second tap;
 * the last gate case leaves the work pending, so the held flag must.
 */
import { DOUBLE_TAP_MS, SubmitGate, tapTime } from './submit_gate';

// Two taps on a button whose work ends at once: how often it runs, by when the person tapped
// (the events' times) and when the handlers ran (the wall clock).
describe('a double tap on a button whose work ends at once', () => {
  const web = (timeStamp: number) => ({ timeStamp });
  const phone = (timestamp: number) => ({ nativeEvent: { timestamp } });

  // The numbers are the wall-clock gap between handlers and the expected runs. In the first row
  // 1120 - 1000 = 120 is under 300, so one run, although 2000 ms passed on the clock. If either
  // tap lacks a time, the clock gap decides.
  it.each([
    ['taps 120 ms apart whose handlers ran 2 s apart (a busy device)', web(1000), web(1120), 2000, 1],
    ['the same on a phone', phone(5000), phone(5120), 2000, 1],
    ['taps 400 ms apart whose handlers ran together', web(1000), web(1400), 10, 2],
    ['taps without times, handled 120 ms apart', undefined, undefined, 120, 1],
    ['taps without times, handled 400 ms apart', undefined, undefined, 400, 2],
    ['a timed tap after an untimed one, handled 400 ms apart', undefined, web(1400), 400, 2],
  ])('%s runs it as often as the person meant', async (_n, first, second, ranApartMs, runs) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(50_000);
    const gate = new SubmitGate({ settleMs: DOUBLE_TAP_MS });
    let ran = 0;
    const work = async () => void ran++;
    await gate.run(work, first);
    now.mockReturnValue(50_000 + ranApartMs);
    await gate.run(work, second);
    expect(ran).toBe(runs);
    now.mockRestore();
  });

  // Both taps carry times 120 ms apart, so the clock needs no mock; a different choice skips the
  // settle check.
  it.each([
    ['the same choices', 'pdf', 'pdf', 1],
    ['another choice made between', 'pdf', 'excel', 2],
  ])('taps 120 ms apart asking for %s run it as often as the person meant', async (_n, a, b, runs) => {
    const gate = new SubmitGate({ settleMs: DOUBLE_TAP_MS });
    let ran = 0;
    const work = async () => void ran++;
    await gate.run(work, web(1000), a);
    await gate.run(work, web(1120), b);
    expect(ran).toBe(runs);
  });

  it('a tap while the work runs does nothing, whatever its time', async () => {
    const gate = new SubmitGate({ settleMs: DOUBLE_TAP_MS });
    let finish!: () => void;
    let ran = 0;
    // The promise callback runs synchronously, so `finish` is set and `ran` is 1 before the second
    // tap, whose time lies far beyond the settle time.
    const first = gate.run(() => new Promise<void>((r) => ((finish = r), ran++)), { timeStamp: 10 });
    await gate.run(async () => void ran++, { timeStamp: 10_000 });
    finish();
    await first;
    expect(ran).toBe(1);
  });
});

describe('tapTime', () => {
  it.each([
    [{ timeStamp: 12.5 }, 12.5],
    [{ nativeEvent: { timestamp: 900 } }, 900],
    [{ nativeEvent: { timeStamp: 33 } }, 33],
    [{ timeStamp: 0 }, undefined],
    [{ timeStamp: Number.NaN }, undefined],
    [undefined, undefined],
  ])('%p gives %p', (event, time) => {
    expect(tapTime(event)).toBe(time);
  });
});
