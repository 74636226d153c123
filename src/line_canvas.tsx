import { Line } from 'react-native-svg';
import type { Painter, Size } from './core/custom_paint';

/** The timeline's vertical line, from 17 below the top to the bottom of the list. */
export class LineCanvas implements Painter {
  constructor(
    readonly strokeWidth = 1.0,
    readonly lineX = 35.0,
  ) {}

  static segment(h: number, lineX = 35.0) {
    return { x1: lineX, y1: 17, x2: lineX, y2: h };
  }

  paint({ height }: Size) {
    return (
      <Line
        {...LineCanvas.segment(height, this.lineX)}
        stroke="#8BC34A"
        strokeWidth={this.strokeWidth}
        strokeLinecap="round"
      />
    );
  }

  shouldRepaint() {
    return true;
  }
}
