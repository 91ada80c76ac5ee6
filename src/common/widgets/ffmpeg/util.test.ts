/*
 * Pins the time text and line cutting of the log helpers, using a fixed clock and captured output.
 */
import { FakeClock } from '../../../testing/fake_clock';
import { LogUtils } from '../../../utils/log_utils';
import { clockPort } from '../../utils/clock';
import { ffprint, now } from './util';

let lines: string[];

beforeEach(() => {
  lines = [];
  LogUtils.output = (line) => lines.push(line);
  // Months count from 0 in this constructor, so 4 is May.
  clockPort.set(new FakeClock(new Date(2024, 4, 6, 7, 8, 9, 45).getTime()));
});

afterAll(() => clockPort.set(undefined));

test('now() writes the local time without leading zeros', () => {
  expect(now()).toBe('2024-5-6 7:8:9.45');
});

// Empty text prints nothing, and a blank line between two others disappears because the pattern
// needs at least one character.
test.each([
  ['', []],
  ['a'.repeat(2000), [900, 900, 200]],
  ['one\ntwo', [3, 3]],
  ['one\n\nthree', [3, 5]],
])('ffprint cuts each line into pieces of at most 900 characters (%#)', (text, lengths) => {
  ffprint(text);
  const prefix = '2024-5-6 7:8:9.45 - ';
  expect(lines.every((l) => l.startsWith(prefix))).toBe(true);
  expect(lines.map((l) => l.length - prefix.length)).toEqual(lengths);
});
