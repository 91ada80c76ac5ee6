/*
 * Wraps the key-value store in typed getters and setters on one shared instance. `init` has to
 * finish first, because every access goes through a getter that throws until the store is open. A
 * value of the wrong type reads like a missing key, so callers need no type checks.
 */
import { keyValueStorePort, type KeyValueStore, type StoredValue } from '../../platform/key_value_store';

/** The app's only access to the key-value preferences store. */
export class StorageUtil {
  private static _instance: StorageUtil | undefined;
  static _prefs: KeyValueStore | undefined;

  static get instance(): StorageUtil {
    return (StorageUtil._instance ??= new StorageUtil());
  }

  /** Tests start again from an unopened store. */
  static resetForTesting(): void {
    StorageUtil._instance = undefined;
    StorageUtil._prefs = undefined;
  }

  async init(): Promise<void> {
    StorageUtil._prefs = await keyValueStorePort.get().open();
  }

  private get prefs(): KeyValueStore {
    if (!StorageUtil._prefs) throw new Error('StorageUtil used before init');
    return StorageUtil._prefs;
  }

  getBool(key: string): boolean | undefined {
    const v = this.prefs.get(key);
    // Undefined instead of false lets the caller choose the fallback, as `Global.init` does.
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number {
    const v = this.prefs.get(key);
    // A stored 3.9 reads as 3. Since missing keys give 0, a stored 0 cannot be told from an absent
    // one.
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  getString(key: string): string {
    const v = this.prefs.get(key);
    return typeof v === 'string' ? v : '';
  }

  getStringList(key: string): string[] {
    const v: StoredValue | undefined = this.prefs.get(key);
    // Items are turned into text, so a stored 1 comes back as "1".
    return Array.isArray(v) ? v.map(String) : [];
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.prefs.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.prefs.set(key, Math.trunc(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.prefs.set(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.prefs.set(key, value);
  }
}
