/*
 * Checks the zoom arithmetic without any touch events or views. Two helpers convert between
 * picture and screen points and are each other's inverse: a test finds the picture point under the
 * fingers before a gesture, then checks where the new zoom draws it. The resting positions are
 * compared with exact values instead.
 */
import { doubleTapped, gestured, settled, unzoomed, type Point, type Zoom } from './zoom_geometry';

const frame = { width: 400, height: 800 };
/**
 * Half of `frame` on each axis; change the two together.
 */
const centre = { x: 200, y: 400 };
const limits = { minScale: 0.8, maxScale: 3 };

/** Where a point of the picture (measured on the unzoomed picture) is drawn under `zoom`. */
const drawnAt = (zoom: Zoom, point: Point): Point => ({
  x: centre.x + zoom.x + zoom.scale * (point.x - centre.x),
  y: centre.y + zoom.y + zoom.scale * (point.y - centre.y),
});

/** The point of the picture drawn at `screen` under `zoom`. */
const pictureAt = (zoom: Zoom, screen: Point): Point => ({
  x: centre.x + (screen.x - centre.x - zoom.x) / zoom.scale,
  y: centre.y + (screen.y - centre.y - zoom.y) / zoom.scale,
});

describe('zoom geometry', () => {
  it.each([
    ['a pinch from rest', unzoomed, 2, { x: 100, y: 300 }, { x: 100, y: 300 }],
    [
      'a pinch of an enlarged, moved picture',
      { scale: 2, x: -50, y: 30 },
      1.25,
      { x: 250, y: 500 },
      { x: 260, y: 480 },
    ],
    ['a one-finger drag', { scale: 2, x: 10, y: 0 }, 1, { x: 50, y: 60 }, { x: -10, y: 100 }],
  ])('%s keeps the picture point under the fingers', (_, start, factor, from, to) => {
    const touched = pictureAt(start, from);
    // In the first case x becomes 100 - 200 - 2 * (100 - 200) = 100, and the touched point is
    // drawn at 200 + 100 + 2 * (100 - 200) = 100, where the fingers are.
    const zoom = gestured(start, factor, from, to, centre, limits);
    expect(zoom.scale).toBeCloseTo(start.scale * factor);
    const drawn = drawnAt(zoom, touched);
    expect(drawn.x).toBeCloseTo(to.x);
    expect(drawn.y).toBeCloseTo(to.y);
  });

  it('a pinch stops at the scale limits, still about the fingers', () => {
    const from = { x: 120, y: 200 };
    // Asks for ten times the size and gets 3. The move must follow the clamped scale, not the
    // factor, or the point would slide away from the fingers.
    const big = gestured(unzoomed, 10, from, from, centre, limits);
    expect(big.scale).toBe(3);
    expect(drawnAt(big, pictureAt(unzoomed, from)).x).toBeCloseTo(from.x);
    expect(gestured(unzoomed, 0.1, from, from, centre, limits).scale).toBe(0.8);
  });

  it('a double tap zooms in about the tapped point, and back out from any zoom', () => {
    const at = { x: 100, y: 300 };
    const zoom = doubleTapped(unzoomed, at, centre, 3);
    expect(zoom.scale).toBe(3);
    // On an unzoomed picture, screen and picture points coincide, so `at` can serve as both.
    expect(drawnAt(zoom, at)).toEqual(at);
    expect(doubleTapped(zoom, at, centre, 3)).toEqual(unzoomed);
    expect(doubleTapped({ scale: 1.4, x: 5, y: 5 }, at, centre, 3)).toEqual(unzoomed);
  });

  it.each([
    ['shrunk below its fitted size springs back', { scale: 0.9, x: 20, y: -10 }, unzoomed],
    ['at its fitted size, moved, goes back to the middle', { scale: 1, x: 40, y: 0 }, unzoomed],
    [
      'enlarged within its reach stays',
      { scale: 2, x: 150, y: -300 },
      { scale: 2, x: 150, y: -300 },
    ],
    [
      'enlarged past its reach is brought back to its edges',
      { scale: 2, x: 260, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
  ])('after a gesture a picture %s', (_, zoom, rest) => {
    // At scale 2 the reach is 400 * (2 - 1) / 2 = 200 across and 400 down, so 260 comes back to
    // 200 and -900 to -400, while 150 and -300 stay.
    expect(settled(zoom, frame)).toEqual(rest);
  });
});
