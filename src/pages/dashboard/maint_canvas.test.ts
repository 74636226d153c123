/*
 * Checks the ring's geometry as exact SVG path strings and its painting as the props of the
 * returned elements, without rendering. A 200 by 200 area keeps the numbers easy to follow by
 * hand.
 */
import { heldSweep, MaintenanceCanvas } from './maint_canvas';

const RING_200 = 'M180 100 A80 80 0 1 1 20 100 A80 80 0 1 1 180 100';

describe('the maintenance ring', () => {
  it('in a square of 200 the circle has radius 80 round (100, 100)', () => {
    expect(MaintenanceCanvas.circle(200, 200)).toBe(RING_200);
  });

  // For 126° the end point is 100 + 80·cos 126° = 52.977 and 100 + 80·sin 126° = 164.721. The
  // large-arc flag turns to 1 only above 180, so 180 itself still has 0; 400 is held to 360 and
  // gives the closed ring.
  it.each([
    [90, 'M180 100 A80 80 0 0 1 100 180'],
    [180, 'M180 100 A80 80 0 0 1 20 100'],
    [270, 'M180 100 A80 80 0 1 1 100 20'],
    [126, 'M180 100 A80 80 0 0 1 52.977 164.721'],
    [360, RING_200],
    [400, RING_200],
  ])("a sweep of %d° runs clockwise from 3 o'clock", (angle, path) => {
    expect(MaintenanceCanvas.sweep(200, 200, angle)).toBe(path);
  });

  it.each([0, -30, NaN])('a sweep of %d paints no green', (angle) => {
    expect(MaintenanceCanvas.sweep(200, 200, angle)).toBeNull();
    expect(heldSweep(angle)).toBe(0);
  });

  it('the grey circle 5.0 wide under a green arc 10.0 wide, both with round ends', () => {
    const painted = new MaintenanceCanvas('#9E9E9E', 5.0, 90).paint({ width: 200, height: 200 });
    const [circle, arc] = painted.props.children;
    expect(circle.props).toMatchObject({
      d: RING_200,
      stroke: '#9E9E9E',
      strokeWidth: 5,
      strokeLinecap: 'round',
    });
    expect(arc.props).toMatchObject({
      stroke: '#8BC34A',
      strokeWidth: 10,
      strokeLinecap: 'round',
      fill: 'none',
    });
    expect(
      new MaintenanceCanvas('#9E9E9E', 5.0, 0).paint({ width: 200, height: 200 }).props.children[1],
    ).toBeFalsy();
    expect(new MaintenanceCanvas('#9E9E9E', 5.0, 0).shouldRepaint()).toBe(true);
  });
});
