/*
 * Pins down, as tables, which combinations of offset, status, Content-Range and Content-Length let
 * a body into the file. Accepted rows compare the whole result, including where writing starts;
 * refused rows compare only the error's kind.
 */
import { acceptRangeAnswer } from './range_rule';

describe('which answers to a ranged GET go into the file', () => {
  // With the total given as '*', it is worked out from the offset plus the body length: 1000 +
  // 4000 = 5000. A 416 is judged by its total against the offset: equal means complete, smaller
  // (3000 against 5000) means start again.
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
    [
      '416 to "bytes=0-" for an empty remote file: complete and empty',
      0,
      416,
      'bytes */0',
      null,
      { start: 0, total: 0, complete: true },
    ],
    [
      '416 with a total below the offset: a leftover longer than the file starts again',
      5000,
      416,
      'bytes */3000',
      null,
      { start: 0, total: 3000, complete: false, restart: true },
    ],
  ])('%s', (_name, offset, status, range, length, expected) => {
    expect(acceptRangeAnswer(offset, status, range, length)).toEqual(expected);
  });

  // A 206 that doesn't continue at the offset is a 'range' error; other refusals are 'status',
  // including a 416 whose total is unknown or beyond the offset.
  test.each([
    ['206 starting elsewhere', 1000, 206, 'bytes 0-4999/5000', 'range'],
    ['206 without Content-Range', 1000, 206, null, 'range'],
    ['an error page', 0, 404, null, 'status'],
    ['a server error while resuming', 1000, 500, null, 'status'],
    ['416 for a total beyond the offset', 1000, 416, 'bytes */5000', 'status'],
    ['416 without a total', 1000, 416, null, 'status'],
    ['416 to "bytes=0-" for a file that is not empty', 0, 416, 'bytes */10', 'status'],
    ['a redirect (not followed)', 0, 302, null, 'status'],
  ])('%s is refused', (_name, offset, status, range, kind) => {
    // The length is fixed at '10' because it decides nothing in these rows.
    expect(() => acceptRangeAnswer(offset, status, range, '10')).toThrow(expect.objectContaining({ kind }));
  });
});
