/** A typed key for one registered instance. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Type marker only; never read. */
  readonly __type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

/** The app's registry: one instance per key, registered once at start. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): void {
    if (this.instances.has(key)) throw new Error(`${key.name} is already registered`);
    this.instances.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.instances.has(key)) throw new Error(`${key.name} is not registered`);
    return this.instances.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.instances.has(key);
  }

  /** Names in registration order. */
  get registeredNames(): string[] {
    return [...this.instances.keys()].map((key) => key.name);
  }

  reset(): void {
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
