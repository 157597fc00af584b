/**
 * Holds up the first `times` drawings of whatever sits beside it under one Suspense boundary,
 * as a browser may before showing a page: React throws those drawings away, and with them any
 * holder they made.
 */
export function holdUp(times: number) {
  let left = times;
  let release = () => undefined as void;
  function Hold() {
    if (left > 0) {
      left -= 1;
      throw new Promise<void>((resolve) => (release = resolve));
    }
    return null;
  }
  return { Hold, release: () => release() };
}
