import { acceptRangeAnswer } from './range_rule';

describe('which answers to a ranged GET go into the file', () => {
  test.each([
    ['200 restarts from 0', 0, 200, null, '500', { start: 0, total: 500, complete: false }],
    ['200 to a resume restarts from 0', 1000, 200, null, '5000', { start: 0, total: 5000, complete: false }],
    [
      '206 at the offset appends',
      1000,
      206,
      'bytes 1000-4999/5000',
      '4000',
      { start: 1000, total: 5000, complete: false },
    ],
    [
      '206 with an unknown total',
      1000,
      206,
      'bytes 1000-4999/*',
      '4000',
      { start: 1000, total: 5000, complete: false },
    ],
    ['200 without a length', 0, 200, null, null, { start: 0, total: null, complete: false }],
    [
      '416 for exactly the file length: already complete',
      5000,
      416,
      'bytes */5000',
      null,
      { start: 5000, total: 5000, complete: true },
    ],
  ])('%s', (_name, offset, status, range, length, expected) => {
    expect(acceptRangeAnswer(offset, status, range, length)).toEqual(expected);
  });

  test.each([
    ['206 starting elsewhere', 1000, 206, 'bytes 0-4999/5000', 'range'],
    ['206 without Content-Range', 1000, 206, null, 'range'],
    ['an error page', 0, 404, null, 'status'],
    ['a server error while resuming', 1000, 500, null, 'status'],
    ['416 for another length', 1000, 416, 'bytes */5000', 'status'],
    ['a redirect (not followed)', 0, 302, null, 'status'],
  ])('%s is refused', (_name, offset, status, range, kind) => {
    expect(() => acceptRangeAnswer(offset, status, range, '10')).toThrow(expect.objectContaining({ kind }));
  });
});
