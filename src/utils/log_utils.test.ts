/*
 * Captures log lines in an array to check the framing of long texts, the debug switch and how
 * values become text.
 */
import { LogUtils } from './log_utils';

/**
 * The sink and the debug switch are static, so both are put back after each test.
 */
const output = LogUtils.output;
let lines: string[];

beforeEach(() => {
  lines = [];
  // The closure reads the variable at each call, so a test may assign a fresh array midway.
  LogUtils.output = (line) => lines.push(line);
});

afterEach(() => {
  LogUtils.output = output;
  LogUtils._isDebug = false;
});

test('a text of 128 characters is one line; 129 are framed', () => {
  LogUtils.e('x'.repeat(128));
  expect(lines).toEqual([`qz ❌ e ❌  ${'x'.repeat(128)}`]);
  lines = [];
  LogUtils.e('y'.repeat(129));
  expect(lines).toEqual([
    'qz ❌ e ❌  — — — — — — — — — — st — — — — — — — — — — —',
    `qz ❌ e ❌  ${'y'.repeat(129)}`,
    'qz ❌ e ❌  — — — — — — — — — — ed — — — — — — — — — - -',
  ]);
});

test('debug lines only while the switch is on; error lines always', () => {
  LogUtils._isDebug = false;
  LogUtils.d('hidden');
  LogUtils.e(new Error('shown'));
  LogUtils._isDebug = true;
  LogUtils.d('hello');
  LogUtils.d({ a: 1 });
  expect(lines).toEqual(['qz ❌ e ❌  Error: shown', 'qz d  hello', 'qz d  {"a":1}']);
});
