/** Runs work while holding a named lock, or says 'busy' at once when another holds it. */
export interface EntryLocks {
  run<T>(name: string, work: () => Promise<T>): Promise<T | 'busy'>;
}

interface WebLockManager {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    work: (lock: unknown) => Promise<T> | T,
  ): Promise<T>;
}

/** Locks of this app alone: enough where only one copy of it runs (a phone). */
export function processLocks(): EntryLocks {
  const held = new Set<string>();
  return {
    async run(name, work) {
      if (held.has(name)) return 'busy';
      held.add(name);
      try {
        return await work();
      } finally {
        held.delete(name);
      }
    },
  };
}

/**
 * The browser's Web Locks where there are any: every tab of the app asks for the same
 * names, and a tab that closes or crashes lets go of its locks. Elsewhere, process locks.
 */
export function defaultLocks(): EntryLocks {
  const manager = (globalThis as { navigator?: { locks?: WebLockManager } }).navigator?.locks;
  if (!manager || typeof manager.request !== 'function') return processLocks();
  return {
    run<T>(name: string, work: () => Promise<T>): Promise<T | 'busy'> {
      return manager.request<T | 'busy'>(name, { ifAvailable: true }, (lock) =>
        lock ? work() : 'busy',
      );
    },
  };
}
