import { PageJump } from './list_page';

describe('PageJump', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function owner() {
    const scroll = jest.fn();
    return { isDisposed: false, listRef: { scrollToOffset: scroll }, scroll };
  }

  it('jumps once to the offset as it stands when the jump runs, a later page replacing a waiting one', () => {
    const o = owner();
    const jump = new PageJump(o, 50);
    let pages = 1;
    jump.schedule(() => pages * 100);
    jump.schedule(() => pages * 100);
    pages = 2;
    jest.advanceTimersByTime(49);
    expect(o.scroll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(o.scroll.mock.calls).toEqual([[{ offset: 200, animated: false }]]);
  });

  it.each([
    ['the screen closed', (o: ReturnType<typeof owner>) => (o.isDisposed = true)],
    ['the jump was cancelled', (_o: ReturnType<typeof owner>, jump: PageJump) => jump.cancel()],
  ])('does not jump once %s', (_case, stop) => {
    const o = owner();
    const jump = new PageJump(o, 50);
    jump.schedule(() => 100);
    stop(o, jump);
    jest.advanceTimersByTime(100);
    expect(o.scroll).not.toHaveBeenCalled();
  });
});
