import { refuseNativeDrag, TAP_SLOP_PX, TapFilter } from './mouse_drags_impl.web';

/** An event that records whether it was refused (its default prevented and its travel stopped). */
function event<T extends object>(fields: T) {
  const e = { preventDefault: jest.fn(), stopImmediatePropagation: jest.fn(), ...fields };
  return Object.assign(e, {
    refused: () => {
      expect(e.preventDefault.mock.calls.length).toBe(e.stopImmediatePropagation.mock.calls.length);
      return e.preventDefault.mock.calls.length > 0;
    },
  });
}

/** An element that knows which of the given selectors it lies inside. */
const element = (inside: string[]) => ({
  closest: (selector: string) => (selector.split(', ').some((s) => inside.includes(s)) ? {} : null),
});

describe("the browser's own drag", () => {
  it.each([
    ['a row of a list', element([]), true],
    ['a text node (no closest)', {}, true],
    ['a text field', element(['input']), false],
    ['a text area', element(['textarea']), false],
    ['editable text', element(['[contenteditable="true"]']), false],
  ])('begun on %s', (_what, target, refused) => {
    const e = event({ target });
    refuseNativeDrag(e);
    // Refused, it must not reach the gesture system either, which would end the press on it.
    expect(e.refused()).toBe(refused);
  });
});

describe('a click after a press', () => {
  const press = (taps: TapFilter, x: number, y: number, isPrimary = true) =>
    taps.pressed(event({ clientX: x, clientY: y, isPrimary }));
  const click = (taps: TapFilter, x: number, y: number, detail = 1) => {
    const e = event({ clientX: x, clientY: y, detail });
    taps.clicked(e);
    return e.refused();
  };

  it.each([
    ['released where it went down', 0, 0, false],
    ['moved within the slop', TAP_SLOP_PX * 0.6, TAP_SLOP_PX * 0.6, false],
    ['swiped sideways', -200, 0, true],
    ['dragged down past the slop', 0, TAP_SLOP_PX + 1, true],
  ])('%s', (_what, dx, dy, refused) => {
    const taps = new TapFilter();
    press(taps, 300, 400);
    expect(click(taps, 300 + dx, 400 + dy)).toBe(refused);
  });

  it('a click of a key, of the page, or with no press before it, is left alone', () => {
    const taps = new TapFilter();
    expect(click(taps, 0, 0)).toBe(false);
    press(taps, 300, 400);
    expect(click(taps, 0, 0, 0)).toBe(false);
    // Each press is measured once: a later key click after a swipe is not taken for it.
    press(taps, 300, 400);
    expect(click(taps, 100, 400)).toBe(true);
    expect(click(taps, 0, 0)).toBe(false);
  });

  it("a second finger's press does not move the first's start", () => {
    const taps = new TapFilter();
    press(taps, 300, 400);
    press(taps, 50, 50, false);
    expect(click(taps, 302, 401)).toBe(false);
  });
});
