/*
 * Tests the accessor S: reading before a load, loading a locale, reading texts, falling back to
 * English, and the answers of the delegate. A load sets the default locale and S.current in module
 * state, so that state is reset after each test and the tests load what they need themselves. A
 * small German table shows what happens to keys that a language lacks.
 */
import type { DeviceLocale } from '../platform/locale/types';
import {
  getDefaultLocale,
  initializeInternalMessageLookup,
  type Message,
  MessageLookupByLibrary,
} from './intl/message_lookup';
import { englishMessages } from './intl/messages_en';
import { S } from './l10n';

/**
 * Holds one text and one template and leaves out year_ago, so both found rows and fallbacks can be
 * tested.
 */
class GermanTestTable extends MessageLookupByLibrary {
  override readonly messages = new Map<string, Message>([
    ['network_broken', 'Das Netzwerk ist getrennt'],
    ['years_ago', (n) => `vor ${n} Jahren`],
  ]);
  override get localeName(): string {
    return 'de';
  }
}

afterEach(() => S.resetForTesting());

test('S.current before any load is a clear error', () => {
  // The getter throws when read, so the read must sit inside the function given to expect.
  expect(() => S.current).toThrow(/No instance of S was loaded/);
});

// An empty region reduces the name to the language and drops the script too: zh with Hans and an
// empty region gives zh. Outdated codes are replaced before joining, so DD becomes DE and iw
// becomes he.
test.each<[DeviceLocale, string]>([
  [{ languageCode: 'en', regionCode: 'US' }, 'en_US'],
  [{ languageCode: 'fr', regionCode: '' }, 'fr'],
  [{ languageCode: 'de', regionCode: 'DD' }, 'de_DE'],
  [{ languageCode: 'my', regionCode: 'BU' }, 'my_MM'],
  [{ languageCode: 'pt', regionCode: 'BR' }, 'pt_BR'],
  [{ languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' }, 'zh_Hant_TW'],
  [{ languageCode: 'zh', scriptCode: 'Hans', regionCode: '' }, 'zh'],
  [{ languageCode: 'iw', regionCode: 'IL' }, 'he_IL'],
  [{ languageCode: 'ja' }, 'ja'],
])('S.load(%o) makes %s the default locale', async (locale, name) => {
  const s = await S.load(locale);
  expect(getDefaultLocale()).toBe(name);
  expect(S.current).toBe(s);
});

test('each load gives a new accessor and replaces S.current', async () => {
  const first = await S.load({ languageCode: 'en' });
  const second = await S.load({ languageCode: 'en' });
  expect(second).not.toBe(first);
  expect(S.current).toBe(second);
});

describe('English', () => {
  beforeEach(() => S.loadNow({ languageCode: 'en', regionCode: 'US' }));

  test('every plain member gives its English text', () => {
    const s = S.current;
    for (const [key, text] of Object.entries(englishMessages)) {
      if (typeof text === 'string') expect([key, s[key as keyof S]]).toEqual([key, text]);
    }
  });

  // Each case holds a reader function because this list is built before beforeEach has loaded a
  // locale; reading S.current here would throw.
  test.each<[string, (s: S) => string, string]>([
    ['years_ago(3)', (s) => s.years_ago(3), '3 years ago'],
    ['year_ago', (s) => s.year_ago, '1 year ago'],
    ['tks_using_solvane', (s) => s.tks_using_solvane, 'Thanks for using Solvane'],
    [
      'leaving_review_des',
      (s) => s.leaving_review_des,
      'We put our heart and soul into enhancing your photos! lf you find Solvane valuable, leaving a review would help us a lot.',
    ],
    ['years_ago_today', (s) => s.years_ago_today, 'Years Ago Today'],
  ])('%s', (_name, read, text) => {
    expect(read(S.current)).toBe(text);
  });
});

describe('a language with a partial table', () => {
  beforeEach(() => {
    const german = new GermanTestTable();
    // Must come before loadNow: year_ago is expected in English below, which holds only while this
    // partial table, not the full German one, answers for de.
    initializeInternalMessageLookup().addLocale('de', () => german);
    S.loadNow({ languageCode: 'de', regionCode: 'DE' });
  });

  test('its rows show; a key it lacks shows in English', () => {
    const s = S.current;
    expect(s.network_broken).toBe('Das Netzwerk ist getrennt');
    expect(s.years_ago(3)).toBe('vor 3 Jahren');
    expect(s.years_ago_today).toBe('Years Ago Today');
    expect(s.year_ago).toBe('1 year ago');
  });

  test('a language without a table shows English', () => {
    // Replaces the German load from beforeEach; no German row may show through.
    S.loadNow({ languageCode: 'nl', regionCode: 'NL' });
    expect(S.current.network_broken).toBe('The network is disconnected, please check the network');
    expect(S.current.years_ago(2)).toBe('2 years ago');
  });
});

describe('AppLocalizationDelegate', () => {
  // Only the language decides, so regions and scripts do not matter. iw is refused here although
  // S.load accepts it.
  test.each<[DeviceLocale, boolean]>([
    [{ languageCode: 'pt', regionCode: 'PT' }, true],
    [{ languageCode: 'pt', regionCode: 'BR' }, true],
    [{ languageCode: 'zh', regionCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'it' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: 'in' }, false],
  ])('isSupported(%o) is %p', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  test('load is S.load; it never asks to reload', async () => {
    const s = await S.delegate.load({ languageCode: 'en', regionCode: 'GB' });
    expect(S.current).toBe(s);
    expect(getDefaultLocale()).toBe('en_GB');
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
