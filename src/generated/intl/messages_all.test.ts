/*
 * Checks which locale names lead to a language table and what initializeMessages registers.
 * Registration goes into the process-wide lookup, which is dropped after each test so that every
 * row starts with nothing registered.
 */
import { messageLookup, resetMessageLibraryForTesting } from './message_lookup';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  initializeMessages,
} from './messages_all';
import { messages as messagesEn } from './messages_en';

afterEach(() => resetMessageLibraryForTesting());

test('twelve languages in ASCII order', () => {
  expect([..._deferredLibraries.keys()]).toEqual([
    'ar',
    'de',
    'en',
    'es',
    'fr',
    'hi',
    'ja',
    'ko',
    'pt',
    'ru',
    'tr',
    'zh',
  ]);
});

// The match is exact, without folding case or cutting off a region. "constructor" shows that a
// name inherited by every object is not taken for a language.
test.each([
  ['en', true],
  ['EN', false],
  ['en_US', false],
  ['de', true],
  ['zh', true],
  ['zh_CN', false],
  ['constructor', false],
])('_findExact(%s) has a table: %p', (name, found) => {
  expect(_findExact(name) !== null).toBe(found);
});

test.each(['en', 'en_US', 'en-gb', 'EN_AU'])('_findGeneratedMessagesFor(%s) is the English table', (name) => {
  expect(_findGeneratedMessagesFor(name)).toBe(messagesEn());
});

test.each([
  ['en_US', true, true],
  ['pt_BR', true, true],
  ['zh_Hant_TW', true, true],
  ['nl_NL', false, false],
  ['xx', false, false],
])('initializeMessages(%s) gives %p; a table registered: %p', async (name, known, registered) => {
  await expect(initializeMessages(name)).resolves.toBe(known);
  // The table is registered under the language part, "pt" for "pt_BR". An unknown name creates no
  // lookup at all, hence the fallback to false.
  expect(messageLookup()?.localeExists(name.slice(0, 2)) ?? false).toBe(registered);
});
