/*
 * Checks that settings survive a browser that refuses storage. The first cases put a failing
 * Storage behind the key-value port and run the app's real start-up on it; the last one uses the
 * store directly, with a write that fails once a value is already in.
 */
import { Global } from '../../common/utils/global';
import { StorageUtil } from '../../common/utils/storage_util';
import { directoriesPort, hostDirectories } from '../directories';
import { keyValueStorePort } from '.';
import { localStorageBackend } from './local_storage_backend';
import { openTextBackedStore } from './text_backed_store';
import { makeTempDir } from '../../testing/temp_dir';

/**
 * Throws what a browser throws when storage is blocked. The never return type lets it stand in for
 * a getter or a method.
 */
const refuse = (): never => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

// The ports are shared by the whole module, so an adapter left in place would reach the next test.
afterEach(() => {
  keyValueStorePort.set(undefined);
  directoriesPort.set(undefined);
});

test.each<[string, () => Storage]>([
  ['reaching localStorage throws', refuse],
  [
    'its calls throw after the first',
    () => {
      const storage = memoryStorage();
      const getItem = storage.getItem.bind(storage);
      let calls = 0;
      // The original getItem is taken before it is replaced, so this wrapper doesn't call itself.
      // The first read succeeds and later ones throw, which covers storage that fails only after
      // it has opened.
      storage.getItem = (k) => (++calls > 1 ? refuse() : getItem(k));
      storage.setItem = refuse;
      return storage;
    },
  ],
])('when %s, start-up takes the defaults with one log line, and writes fail', async (_name, storage) => {
  const problems: string[] = [];
  keyValueStorePort.set({
    open: async () => openTextBackedStore(localStorageBackend(storage, (m) => problems.push(m))),
  });
  directoriesPort.set(hostDirectories(makeTempDir('web-kv')));
  Global.resetForTesting();
  StorageUtil.resetForTesting();
  // Both ports are set before this call, so start-up meets the failing storage.
  await Global.init(async () => undefined);
  expect([Global.isFirst, Global.alertTipForClick, Global.momentsFinish, Global.downloadCount]).toEqual([
    true,
    true,
    false,
    0,
  ]);
  // Start-up reads several settings, yet the failure is reported once.
  expect(problems).toEqual([expect.stringContaining('SecurityError')]);
  await expect(StorageUtil.instance.setBool('ifFirst', false)).rejects.toThrow('setting not saved');
});

test('a write the browser refuses (quota) fails to its caller; reads go on', async () => {
  const storage = memoryStorage();
  const store = openTextBackedStore(
    localStorageBackend(
      () => storage,
      () => undefined,
    ),
  );
  await store.set('a', 1);
  storage.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError');
  };
  await expect(store.set('b', 'x')).rejects.toThrow('full');
  // The refused value must not show up in reads: "b" stays undefined while "a" keeps its number.
  expect([store.get('a'), store.get('b')]).toEqual([1, undefined]);
});
