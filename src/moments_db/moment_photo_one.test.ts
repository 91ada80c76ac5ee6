/*
 * Checks how a moments row travels between its stored form and the object, and how ids are put
 * together and taken apart. One valid stored row serves as the base; the cases spread it and spoil
 * a single column, so a failure can only come from that column.
 */
import type { SqlRow } from '../platform/sqlite';
import { MomentPhotoOne } from './moment_photo_one';

const stored: SqlRow = {
  id: 'a|b',
  width: 4032,
  height: 3024,
  isOnThisDay: 0,
  videoTime: 0,
  createTime: 1700000000,
  year: 2023,
  month: 11,
  day: 14,
  hide: 1,
};

test('a row reads back to the same map, with a missing hide read as 0', () => {
  expect(MomentPhotoOne.fromMap(stored).toMap()).toEqual(stored);
  const { hide: _hide, ...withoutHide } = stored;
  // The rest pattern drops the key altogether, which reads as 0; a hide that is present but null
  // throws, as the table of failures below shows.
  expect(MomentPhotoOne.fromMap({ ...withoutHide, year: null, month: null, day: null }).toMap()).toEqual({
    ...stored,
    year: null,
    month: null,
    day: null,
    hide: 0,
  });
});

test.each<[string, SqlRow]>([
  ['a number id', { ...stored, id: 7 }],
  ['a null width', { ...stored, width: null }],
  ['a text height', { ...stored, height: '3024' }],
  ['a fractional createTime', { ...stored, createTime: 1.5 }],
  ['a text year', { ...stored, year: '2023' }],
  ['a null hide', { ...stored, hide: null }],
])('the reader fails on %s', (_case, row) => {
  expect(() => MomentPhotoOne.fromMap(row)).toThrow(TypeError);
});

test('a field that could not be read back fails before it is bound', () => {
  const row = MomentPhotoOne.fromMap(stored);
  row.createTime = 1700000000.25;
  // toValues passes its own map back through fromMap, so the fraction fails the integer check
  // there.
  expect(() => row.toValues()).toThrow(TypeError);
});

test('moment ids join photo ids oldest first; the first is the cover', () => {
  const id = MomentPhotoOne.momentIdOf(['old', 'mid', 'new']);
  expect(id).toBe('old|mid|new');
  expect(MomentPhotoOne.photoIdsOf(id)).toEqual(['old', 'mid', 'new']);
  expect(MomentPhotoOne.coverIdOf(id)).toBe('old');
  // Without a separator indexOf gives -1, and the whole id is the cover.
  expect(MomentPhotoOne.coverIdOf('single')).toBe('single');
});

test('a history row is marked by year 1234 and named by its file', () => {
  // The save time goes to videoTime, while createTime stays the fixed constant; the single width
  // fills both sides.
  const row = MomentPhotoOne.historyRow('1700000000123.jpg', 1080, 1700000000123);
  expect(row.toMap()).toEqual({
    id: '1700000000123.jpg',
    width: 1080,
    height: 1080,
    isOnThisDay: 0,
    videoTime: 1700000000123,
    createTime: 1679381000,
    year: 1234,
    month: 1,
    day: 1,
    hide: 0,
  });
  expect(row.isHistory).toBe(true);
  expect(MomentPhotoOne.fromMap(stored).isHistory).toBe(false);
});
