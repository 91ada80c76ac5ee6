export type StoredValue = boolean | number | string | string[];

/** An opened key-value preferences store: reads are synchronous, writes complete later. */
export interface KeyValueStore {
  get(key: string): StoredValue | undefined;
  set(key: string, value: StoredValue): Promise<void>;
}

export interface KeyValueStoreProvider {
  open(): Promise<KeyValueStore>;
}
