/*
 * Checks that a staff write whose call rejects passes the error on and leaves no wait dialog open.
 */
import { FakeContext, freshApp, openDialogs } from '../../core/testing';
import type { StaffResult } from './staff_calls';
import { staffWrite } from './staff_detail_state';

beforeEach(() => {
  freshApp();
});

describe('staffWrite', () => {
  it('closes the wait dialog when the call throws, and lets the error through', async () => {
    const context = new FakeContext();
    let fail: (error: Error) => void = () => {};
    const send = () => new Promise<StaffResult<unknown>>((_, reject) => (fail = reject));
    const write = staffWrite(context, send, 'Not done');
    // `staffWrite` runs synchronously up to its `await`, so `fail` already holds the promise's
    // `reject` here.
    expect(openDialogs()).toHaveLength(1);
    fail(new Error('broken'));
    await expect(write).rejects.toThrow('broken');
    expect(openDialogs()).toEqual([]);
  });
});
