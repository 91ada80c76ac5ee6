/*
 * Exercises the message library with a small German table: the forms of a locale name, the
 * fallback to the English default and the registration of tables. The library keeps its lookup and
 * default locale in process-wide variables, so both are reset after each test and the tests in the
 * describe block register the table anew. The last two tests build a lookup of their own and leave
 * the shared one alone.
 */
import {
  canonicalizedLocale,
  CompositeMessageLookup,
  getCurrentLocale,
  initializeInternalMessageLookup,
  type Message,
  message,
  MessageLookupByLibrary,
  resetMessageLibraryForTesting,
  setDefaultLocale,
  shortLocale,
} from './message_lookup';

class TestTable extends MessageLookupByLibrary {
  constructor(
    private readonly _name: string,
    rows: Record<string, Message>,
  ) {
    super();
    this.messages = new Map(Object.entries(rows));
  }
  override readonly messages: ReadonlyMap<string, Message>;
  override get localeName(): string {
    return this._name;
  }
}

const german = new TestTable('de', { ok: 'OK-de', years_ago: (n) => `vor ${n} Jahren` });

afterEach(() => resetMessageLibraryForTesting());

// Only the first separator splits the name, and the rest is put in capitals when it has fewer than
// four characters. So "us" becomes "US", while "hant" and "Hant_TW" keep their case.
test.each([
  ['en-us', 'en_US'],
  ['pt_BR', 'pt_BR'],
  ['zh_Hant_TW', 'zh_Hant_TW'],
  ['zh-hant', 'zh_hant'],
  ['es-419', 'es_419'],
  ['fr', 'fr'],
])('canonicalizedLocale(%s) is %s', (name, canonical) => {
  expect(canonicalizedLocale(name)).toBe(canonical);
});

test.each([
  ['pt_BR', 'pt'],
  ['EN-US', 'en'],
  ['zh_Hant_TW', 'zh'],
  ['de', 'de'],
])('shortLocale(%s) is %s', (name, short) => {
  expect(shortLocale(name)).toBe(short);
});

test('without any registration every message is its English default, under en_US', () => {
  expect(getCurrentLocale()).toBe('en_US');
  expect(message('ok', 'OK')).toBe('OK');
});

describe('registered table', () => {
  beforeEach(() => {
    initializeInternalMessageLookup().addLocale('de', () => german);
  });

  // "DE_AT" is registered neither as it stands nor in canonical form, so its language part "de"
  // finds the table. "fr" matches nothing and gets the default.
  test.each([
    ['de', 'OK-de'],
    ['de_DE', 'OK-de'],
    ['de-de', 'OK-de'],
    ['DE_AT', 'OK-de'],
    ['fr', 'OK'],
  ])('under %s the message is %s', (locale, expected) => {
    setDefaultLocale(locale);
    expect(message('ok', 'OK')).toBe(expected);
  });

  test('a missing row gives the English default; a function gets the argument', () => {
    setDefaultLocale('de_DE');
    expect(message('cancel', 'Cancel')).toBe('Cancel');
    expect(message('years_ago', '3 years ago', [3])).toBe('vor 3 Jahren');
  });

  test('a message whose kind disagrees with the arguments falls back to English', () => {
    // "ok" is a plain text but gets an argument, and "years_ago" is a function but gets none; the
    // table returns null for both.
    setDefaultLocale('de');
    expect(message('ok', 'OK', ['x'])).toBe('OK');
    expect(message('years_ago', 'years ago')).toBe('years ago');
  });

  test('a name registered already does not ask its finder again', () => {
    const finder = jest.fn(() => german);
    initializeInternalMessageLookup().addLocale('de', finder);
    expect(finder).not.toHaveBeenCalled();
  });
});

test('a table registered after a failed lookup of its locale is found', () => {
  const lookup = new CompositeMessageLookup();
  // This miss is remembered for "de_DE". addLocale must clear that memory, or the second lookup
  // would reuse the missing table and return "OK" again.
  expect(lookup.lookupMessage('de_DE', 'ok', 'OK', [])).toBe('OK');
  lookup.addLocale('de', () => german);
  expect(lookup.lookupMessage('de_DE', 'ok', 'OK', [])).toBe('OK-de');
});

test('a finder without a table registers nothing', () => {
  const lookup = new CompositeMessageLookup();
  lookup.addLocale('xx', () => null);
  expect(lookup.localeExists('xx')).toBe(false);
});
