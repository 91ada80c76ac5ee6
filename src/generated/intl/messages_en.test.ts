/*
 * Pins the English catalogue through the table that messages() returns: its size and key order,
 * which rows take an argument, and the exact wording of some rows. The tests only read, so they
 * share one table.
 */
import { englishMessages, messages } from './messages_en';

const table = messages();
const keys = [...table.messages.keys()];

test('the table holds the 149 keys in ASCII order, four of them one-argument functions', () => {
  expect(table.localeName).toBe('en');
  expect(keys).toHaveLength(149);
  // sort() without a comparator orders by character code, so a new key must be placed by that
  // order, not by a dictionary's.
  expect(keys).toEqual([...keys].sort());
  const functions = keys.filter((key) => typeof table.messages.get(key) === 'function');
  expect(functions).toEqual(['leaving_review_des', 'tks_using_solvane', 'year_ago', 'years_ago']);
  expect(keys).toEqual(Object.keys(englishMessages));
});

test('the table is built once', () => {
  expect(messages()).toBe(table);
});

// Texts are compared character for character, including the odd spelling of "Fliters", the curly
// apostrophe and the spaces at the edges of the launch texts.
test.each([
  ['tip_retouch', 'Erase anything in your image by \n dragging your finger over it!'],
  ['launch_desc_1', 'By continuing, you accept our '],
  ['launch_desc_2', ' and acknowledge receipt of our '],
  ['dont_allow', 'Don\u2019t Allow'],
  ['dont_close', "Please don't close Solvane or lock your device"],
  ['filters', 'Fliters'],
  ['longPress_original', 'Long press for original'],
  ['no_logo', 'No logo'],
  ['years_ago_today', 'Years Ago Today'],
])('%s is exactly its text', (key, text) => {
  expect(table.lookupMessage(key, [])).toBe(text);
});

test.each([
  ['years_ago', 5, '5 years ago'],
  ['year_ago', 1, '1 year ago'],
  ['tks_using_solvane', 'Solvane', 'Thanks for using Solvane'],
  [
    'leaving_review_des',
    'Solvane',
    'We put our heart and soul into enhancing your photos! lf you find Solvane valuable, leaving a review would help us a lot.',
  ],
])('%s(%p) is %s', (key, arg, text) => {
  expect(table.lookupMessage(key, [arg])).toBe(text);
});
