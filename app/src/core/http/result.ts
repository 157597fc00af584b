/**
 * What a repository operation returns: the value, or the failure's message text. `refused`
 * is there, true, when the backend itself turned the request down, for the operations that
 * tell it (a repeat would get the same answer); a request that got no answer never has it.
 */
export type Result<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string; readonly refused?: true };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure<T = never>(message: string, refused = false): Result<T> {
  return refused ? { ok: false, message, refused } : { ok: false, message };
}

export function foldResult<T, R>(
  result: Result<T>,
  onFailure: (message: string) => R,
  onSuccess: (value: T) => R,
): R {
  return result.ok ? onSuccess(result.value) : onFailure(result.message);
}
