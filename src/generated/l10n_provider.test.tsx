/*
 * Renders small probe components inside and outside a `LocalizationProvider` and looks at the text
 * they show. A German table with a single entry is registered before each test, so the word on
 * screen tells which language was loaded. The provider hands the loaded `S` down through a
 * context, which `useS` and `useMaybeS` read.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initializeInternalMessageLookup, type Message, MessageLookupByLibrary } from './intl/message_lookup';
import { S } from './l10n';
import { LocalizationProvider, useMaybeS, useS } from './l10n_provider';

class GermanTestTable extends MessageLookupByLibrary {
  override readonly messages = new Map<string, Message>([['cancel', 'Abbrechen']]);
  override get localeName(): string {
    return 'de';
  }
}

function CancelLabel() {
  const s = useS();
  return <Text>{s.cancel}</Text>;
}

function ScopeProbe() {
  return <Text>{useMaybeS() === null ? 'outside' : 'inside'}</Text>;
}

beforeEach(() => {
  S.resetForTesting();
  const german = new GermanTestTable();
  initializeInternalMessageLookup().addLocale('de', () => german);
});

test('children read the loaded language from the first render on, and again after a change', () => {
  const { rerender } = render(
    <LocalizationProvider locale={{ languageCode: 'de', regionCode: 'DE' }}>
      <CancelLabel />
    </LocalizationProvider>,
  );
  // Queried straight after `render`, without waiting, so texts that arrived only in a later task
  // would fail here.
  expect(screen.getByText('Abbrechen')).toBeTruthy();

  rerender(
    <LocalizationProvider locale={{ languageCode: 'en', regionCode: 'US' }}>
      <CancelLabel />
    </LocalizationProvider>,
  );
  expect(screen.getByText('Cancel')).toBeTruthy();
  // Code that reads `S.current` instead of the hook must see the same language as the scope.
  expect(S.current.cancel).toBe('Cancel');
});

test('useMaybeS is null outside the scope; useS throws there', () => {
  render(<ScopeProbe />);
  expect(screen.getByText('outside')).toBeTruthy();
  // React reports the thrown render error on the console.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect(() => render(<CancelLabel />)).toThrow(/LocalizationProvider/);
  } finally {
    // In `finally`, so a failed expectation does not leave `console.error` silent for later tests.
    quiet.mockRestore();
  }
});
