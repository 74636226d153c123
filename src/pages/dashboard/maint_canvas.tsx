import { G, Path } from 'react-native-svg';
import { n, type Painter, type Size } from '../../core/custom_paint';

const GREEN = '#8BC34A';
const GREEN_WIDTH = 10.0;

/** A sweep in degrees held to 0..360; anything that is not a number counts as nothing paid. */
export function heldSweep(angle: number): number {
  if (!Number.isFinite(angle)) return angle === Infinity ? 360 : 0;
  return Math.min(360, Math.max(0, angle));
}

/**
 * The maintenance ring: a thin circle for every unit and, over it, a thicker green arc for the
 * share that paid, clockwise from 3 o'clock, in the area inset by 20 on every side.
 */
export class MaintenanceCanvas implements Painter {
  constructor(
    readonly colour: string,
    readonly strokeWidth: number,
    readonly angle: number,
  ) {}

  /** The path of the whole ring (two half arcs) in a `width` × `height` area. */
  static circle(width: number, height: number): string {
    const { cx, cy, rx, ry } = MaintenanceCanvas.oval(width, height);
    return (
      `M${n(cx + rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 1 1 ${n(cx - rx)} ${n(cy)} ` +
      `A${n(rx)} ${n(ry)} 0 1 1 ${n(cx + rx)} ${n(cy)}`
    );
  }

  /** The path of the paid part, or null when nothing is paid. */
  static sweep(width: number, height: number, angle: number): string | null {
    const degrees = heldSweep(angle);
    if (degrees === 0) return null;
    if (degrees === 360) return MaintenanceCanvas.circle(width, height);
    const { cx, cy, rx, ry } = MaintenanceCanvas.oval(width, height);
    const radians = (degrees * Math.PI) / 180;
    const endX = cx + rx * Math.cos(radians);
    const endY = cy + ry * Math.sin(radians);
    const large = degrees > 180 ? 1 : 0;
    return `M${n(cx + rx)} ${n(cy)} A${n(rx)} ${n(ry)} 0 ${large} 1 ${n(endX)} ${n(endY)}`;
  }

  private static oval(width: number, height: number) {
    const rx = Math.max(0, (width - 40) / 2);
    const ry = Math.max(0, (height - 40) / 2);
    return { cx: 20 + rx, cy: 20 + ry, rx, ry };
  }

  paint({ width, height }: Size) {
    const paid = MaintenanceCanvas.sweep(width, height, this.angle);
    return (
      <G>
        <Path
          d={MaintenanceCanvas.circle(width, height)}
          stroke={this.colour}
          strokeWidth={this.strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
        {paid && <Path d={paid} stroke={GREEN} strokeWidth={GREEN_WIDTH} strokeLinecap="round" fill="none" />}
      </G>
    );
  }

  shouldRepaint() {
    return true;
  }
}
