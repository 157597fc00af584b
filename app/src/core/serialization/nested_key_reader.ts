/**
 * The value at a "/"-separated path inside a JSON value: "question/id" is the member "id" of
 * the member "question". A missing member is null; an array is read element by element with
 * the rest of the path; a plain value met while names remain is handed back as it is.
 */
export function readNestedKey(json: unknown, key: string): unknown {
  return readPath(json, key.split('/'));
}

function readPath(current: unknown, path: readonly string[]): unknown {
  if (path.length === 0 || current === null || current === undefined) return current ?? null;
  if (Array.isArray(current)) return current.map((element) => readPath(element, path));
  if (typeof current === 'object') {
    const [name, ...rest] = path;
    const member = (current as Record<string, unknown>)[name!];
    return readPath(member ?? null, rest);
  }
  return current;
}
