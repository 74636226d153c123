/*
 * Pins the exact path texts of the two comment bubbles and the end points of the timeline line, so
 * a changed corner, point or drawing order fails here.
 */
import { CommentCanvas } from './comment_canvas';
import { CommentCanvasUser } from './comment_canvas_user';
import { LineCanvas } from './line_canvas';

describe('painters', () => {
  it("another person's bubble, 200 by 50: corners of 6, the point 6 beyond the body", () => {
    expect(CommentCanvas.path(200, 50)).toBe(
      'M0 0 L194 0 Q200 0 200 6 L200 44 Q200 50 194 50 L12 50 Q6 50 6 44 L6 6 L0 0',
    );
  });

  it('corners follow the width only: 300 by 10 has corners of 9', () => {
    // The corner is 3 percent of the width: 300 gives 9, 200 gives 6. With a height of 10 the
    // right side therefore runs from 9 back up to 1.
    expect(CommentCanvas.path(300, 10)).toBe(
      'M0 0 L291 0 Q300 0 300 9 L300 1 Q300 10 291 10 L18 10 Q9 10 9 1 L9 9 L0 0',
    );
  });

  it("the user's own bubble, 200 by 50 and 300 by 10", () => {
    // The point is at the top right here, so the body ends at 194.
    expect(CommentCanvasUser.path(200, 50)).toBe(
      'M6 0 L200 0 L194 6 L194 44 Q194 50 188 50 L6 50 Q0 50 0 44 L0 6 Q0 0 6 0',
    );
    expect(CommentCanvasUser.path(300, 10)).toBe(
      'M9 0 L300 0 L291 9 L291 1 Q291 10 282 10 L9 10 Q0 10 0 1 L0 9 Q0 0 9 0',
    );
  });

  it('the timeline line runs from 17 to the bottom, upwards for a list shorter than 17', () => {
    expect(LineCanvas.segment(400)).toEqual({ x1: 35, y1: 17, x2: 35, y2: 400 });
    expect(LineCanvas.segment(10)).toEqual({ x1: 35, y1: 17, x2: 35, y2: 10 });
  });
});
