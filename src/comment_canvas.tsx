/*
 * Builds the bubble as one closed-looking SVG outline scaled to the size it is given, then fills
 * and strokes it.
 */
import { Path } from 'react-native-svg';
import { n, type Painter, type Size } from './core/custom_paint';

/** The speech bubble behind another person's comment, its point at the top-left corner. */
export class CommentCanvas implements Painter {
  constructor(readonly strokeWidth = 1.0) {}

  static path(w: number, h: number): string {
    // The corner size depends on the width alone. At w = 200, r is 6: the body runs from x = 6 to
    // 200, and the point reaches from (6, 6) out to (0, 0).
    const r = 0.03 * w;
    return [
      `M0 0`,
      `L${n(0.97 * w)} 0`,
      `Q${n(w)} 0 ${n(w)} ${n(r)}`,
      `L${n(w)} ${n(h - r)}`,
      `Q${n(w)} ${n(h)} ${n(0.97 * w)} ${n(h)}`,
      `L${n(0.06 * w)} ${n(h)}`,
      `Q${n(0.03 * w)} ${n(h)} ${n(0.03 * w)} ${n(h - r)}`,
      `L${n(0.03 * w)} ${n(r)}`,
      `L0 0`,
    ].join(' ');
  }

  paint({ width, height }: Size) {
    return (
      <Path
        d={CommentCanvas.path(width, height)}
        fill="rgba(139,195,74,0.15)"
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
