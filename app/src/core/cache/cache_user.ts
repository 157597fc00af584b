const userCacheKey = '__user_cache_key__';

type Constructor<T> = abstract new (...args: never[]) => T;

/** In-memory home of the last fetched user; lives as long as the app process. */
export class CacheUser {
  private readonly entries = new Map<string, unknown>();

  write(value: unknown): void {
    this.entries.set(userCacheKey, value);
  }

  /** The stored value when it is of the asked type, otherwise undefined. */
  read<T>(type: Constructor<T>): T | undefined {
    const value = this.entries.get(userCacheKey);
    return value instanceof type ? value : undefined;
  }
}
