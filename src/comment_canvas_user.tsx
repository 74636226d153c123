/*
 * Mirrors the other bubble: the outline scales with its box, is stroked but not filled, and has
 * its point on the right.
 */
import { Path } from 'react-native-svg';
import { n, type Painter, type Size } from './core/custom_paint';

/** The outline of the signed-in person's own comment, its point at the top-right corner. */
export class CommentCanvasUser implements Painter {
  constructor(readonly strokeWidth = 1.0) {}

  static path(w: number, h: number): string {
    // At w = 200, r is 6: the body runs from x = 0 to 194, and the point goes from (200, 0) back
    // to (194, 6). A height below 2r would make the sides cross.
    const r = 0.03 * w;
    return [
      `M${n(0.03 * w)} 0`,
      `L${n(w)} 0`,
      `L${n(0.97 * w)} ${n(r)}`,
      `L${n(0.97 * w)} ${n(h - r)}`,
      `Q${n(0.97 * w)} ${n(h)} ${n(0.94 * w)} ${n(h)}`,
      `L${n(0.03 * w)} ${n(h)}`,
      `Q0 ${n(h)} 0 ${n(h - r)}`,
      `L0 ${n(r)}`,
      `Q0 0 ${n(0.03 * w)} 0`,
    ].join(' ');
  }

  paint({ width, height }: Size) {
    return (
      <Path
        d={CommentCanvasUser.path(width, height)}
        fill="none"
        stroke="#9E9E9E"
        strokeWidth={this.strokeWidth}
        strokeLinecap="round"
      />
    );
  }

  shouldRepaint() {
    return true;
  }
}
