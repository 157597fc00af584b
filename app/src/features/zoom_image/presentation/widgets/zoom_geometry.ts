// Where a zoomed picture sits: its scale about the middle of its frame and how far it is moved.

export interface Point {
  x: number;
  y: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The zoom a gesture that began at `start` has reached: grown by `factor` (1 for a one-finger
 * drag), with the point of the picture that lay under `from` now under `to`. Points are measured
 * from the frame's top left; `centre` is the frame's middle.
 */
export function gestured(
  start: Zoom,
  factor: number,
  from: Point,
  to: Point,
  centre: Point,
  limits: ZoomLimits,
): Zoom {
  const scale = clamp(start.scale * factor, limits.minScale, limits.maxScale);
  const ratio = scale / start.scale;
  return {
    scale,
    x: to.x - centre.x - ratio * (from.x - centre.x - start.x),
    y: to.y - centre.y - ratio * (from.y - centre.y - start.y),
  };
}

/** A double tap zooms in to `scale` about the tapped point, or back out when zoomed at all. */
export function doubleTapped(current: Zoom, at: Point, centre: Point, scale: number): Zoom {
  if (current.scale !== 1) return unzoomed;
  return { scale, x: (centre.x - at.x) * (scale - 1), y: (centre.y - at.y) * (scale - 1) };
}

/** Where the picture comes to rest: back at its fitted size when not enlarged, else kept covering the frame's edges. */
export function settled(zoom: Zoom, frame: { width: number; height: number }): Zoom {
  if (zoom.scale <= 1) return unzoomed;
  const reachX = (frame.width * (zoom.scale - 1)) / 2;
  const reachY = (frame.height * (zoom.scale - 1)) / 2;
  return {
    scale: zoom.scale,
    x: clamp(zoom.x, -reachX, reachX),
    y: clamp(zoom.y, -reachY, reachY),
  };
}
