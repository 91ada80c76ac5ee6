/** The process-wide service locator. */
type Key<T> = abstract new (...args: never[]) => T;

/**
 * Keeps one instance per class, with the class itself as the key; abstract classes work as keys
 * too.
 */
class ServiceLocator {
  private readonly _services = new Map<unknown, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    // Registering the same key again replaces the earlier instance.
    this._services.set(key, instance);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._services.has(key);
  }

  get<T>(key: Key<T>): T {
    if (!this._services.has(key)) throw new Error(`${key.name} is not registered`);
    return this._services.get(key) as T;
  }

  reset(): void {
    this._services.clear();
  }
}

export const locator = new ServiceLocator();
