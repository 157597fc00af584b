// Route params must stay plain data, so a live object a page hands to the next one (the
// form below a verification screen) waits here under a key that travels in the params.
const waiting = new Map<string, unknown>();
let nextKey = 1;

export function handOff(value: unknown): string {
  const key = `hand-off-${nextKey++}`;
  waiting.set(key, value);
  return key;
}

export function receiveHandOff<T>(key: string): T {
  if (!waiting.has(key)) throw new Error(`Nothing was handed over under ${key}`);
  return waiting.get(key) as T;
}

/** The receiving page is gone: forget what it was given. */
export function releaseHandOff(key: string): void {
  waiting.delete(key);
}
