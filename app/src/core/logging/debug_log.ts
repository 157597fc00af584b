// Diagnostic log: development builds only, and never anything that carries the access token.
export function debugLog(message: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && !isQuietTestRun()) {
    console.log(message);
  }
}

function isQuietTestRun(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}
