/*
 * Checks that settings kept as JSON text come back with the type they were written with, even over
 * a backend that forgets types. Each case opens a store on a fresh fake; some write through the
 * store, others seed the fake's raw map to reach texts the store would not write itself. One test
 * goes through StorageUtil, whose store is static state shared between tests.
 */
import { StorageUtil } from '../../common/utils/storage_util';
import { openTextBackedStore, type TextBackend } from './text_backed_store';
import type { StoredValue } from './types';

/** Like MMKV: values keep no type, and every getter answers for any stored key. */
class UntypedFake implements TextBackend {
  readonly raw = new Map<string, boolean | number | string>();
  getBoolean = (key: string) => (this.raw.has(key) ? Boolean(this.raw.get(key)) : undefined);
  /**
   * A text that is no number gives NaN, which becomes 0 here, so a wrong getter still answers
   * instead of reporting a missing key.
   */
  getNumber = (key: string) => (this.raw.has(key) ? Number(this.raw.get(key)) || 0 : undefined);
  getString = (key: string) => (this.raw.has(key) ? String(this.raw.get(key)) : undefined);
  set = (key: string, value: boolean | number | string) => void this.raw.set(key, value);
}

// Drops the store planted in the static _prefs, so it cannot leak into another test.
afterEach(() => StorageUtil.resetForTesting());

test.each<[string, StoredValue]>([
  ['false', false],
  ['true', true],
  ['zero', 0],
  ['an int', 42],
  ['a time in ms', 1_700_000_000_123],
  ['a negative int', -3],
  ['the empty text', ''],
  ['a text that looks like a number', '123'],
  ['a text that looks like a flag', 'true'],
  ['an empty list', []],
  ['a list', ['a', 'b c']],
])('%s reads back with its own type', async (_name, value) => {
  const store = openTextBackedStore(new UntypedFake());
  // The text '123' is stored with its JSON quotes, so parsing gives back a text and not the number
  // 123.
  await store.set('k', value);
  expect(store.get('k')).toEqual(value);
});

test('StorageUtil reads each type through it, and a missing key as its default', async () => {
  StorageUtil._prefs = openTextBackedStore(new UntypedFake());
  const util = StorageUtil.instance;
  await util.setInt('download_count', 2);
  await util.setString('deviceId', 'abc');
  await util.setBool('ifFirst', false);
  await util.setStringList('tags', ['x']);
  expect([util.getInt('download_count'), util.getBool('download_count')]).toEqual([2, undefined]);
  expect([util.getString('deviceId'), util.getInt('deviceId')]).toEqual(['abc', 0]);
  expect([util.getBool('ifFirst'), util.getString('ifFirst')]).toEqual([false, '']);
  expect(util.getStringList('tags')).toEqual(['x']);
  expect([util.getBool('none'), util.getInt('none'), util.getString('none')]).toEqual([undefined, 0, '']);
});

test.each<[string, string, boolean | number | string]>([
  ['an untyped value under the bare key', 'k', 7],
  ['a text that is not JSON', 'solvane:k', 'plain'],
  ['an object', 'solvane:k', '{"a":1}'],
  ['a list holding objects', 'solvane:k', '[{"a":1}]'],
])('%s reads as absent', (_name, rawKey, raw) => {
  const fake = new UntypedFake();
  // The bare key is missed because get adds the prefix; 'plain' makes JSON.parse throw; the last
  // two parse, but toStoredValue turns them down.
  fake.raw.set(rawKey, raw);
  expect(openTextBackedStore(fake).get('k')).toBeUndefined();
});

test("a stored list's numbers and flags become texts", () => {
  const fake = new UntypedFake();
  fake.raw.set('solvane:k', '[1,"a",true]');
  expect(openTextBackedStore(fake).get('k')).toEqual(['1', 'a', 'true']);
});
