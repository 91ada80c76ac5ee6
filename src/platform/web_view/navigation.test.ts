/*
 * Checks the navigation rule address by address, then the history that WebViewSession builds on
 * it. The session test uses a loader that only records addresses, so no page is fetched and the
 * recorded lists show exactly which loads and callbacks each step caused.
 */
import { type NavigationDecision, webNavigationDecision, WebViewSession } from './navigation';

const allowed = ['https://solvane.example', 'http://127.0.0.1:8790'];

// Port 443 is the https default, which URL drops from the origin, so the second row still matches
// its allowed entry.
test.each<[string, NavigationDecision]>([
  ['https://solvane.example/terms', 'load'],
  ['https://solvane.example:443/privacy?x=1#top', 'load'],
  ['http://127.0.0.1:8790/web/terms', 'load'],
  // Same host, other scheme or port: another origin.
  ['http://solvane.example/terms', 'external'],
  ['https://solvane.example:8443/terms', 'external'],
  ['http://127.0.0.1:9999/web/terms', 'external'],
  // A look-alike host.
  ['https://solvane.example.evil.test/terms', 'external'],
  ['https://user:pw@solvane.example/terms', 'ignore'],
  ['https://example.org/elsewhere', 'external'],
  ['mailto:support@solvane.example', 'external'],
  ['tel:+15550100', 'external'],
  ['javascript:alert(1)', 'ignore'],
  ['data:text/html,<b>x</b>', 'ignore'],
  ['file:///etc/passwd', 'ignore'],
  ['intent://scan/#Intent;scheme=zxing;end', 'ignore'],
  ['not a url', 'ignore'],
])('%s → %s', (url, decision) => {
  expect(webNavigationDecision(url, allowed)).toBe(decision);
});

// Listing the origin doesn't help: allowedOrigin turns the entry into null, and http then counts
// only as a system scheme, hence 'external' and not 'ignore'.
test('an http origin is never allowed for a host other than the loopback one', () => {
  expect(webNavigationDecision('http://solvane.example/terms', ['http://solvane.example'])).toBe('external');
});

test('the session keeps a history of the pages it showed; other links leave it as it was', () => {
  const loaded: string[] = [];
  const external: string[] = [];
  const started: string[] = [];
  const session = new WebViewSession(
    {
      allowedOrigins: allowed,
      onPageStarted: (u) => started.push(u),
      onExternalLink: (u) => external.push(u),
    },
    { load: (u) => loaded.push(u) },
  );
  session.follow('https://solvane.example/terms');
  expect(session.canGoBack).toBe(false);
  session.follow('https://solvane.example/privacy');
  expect(session.follow('https://example.org/x')).toBe('external');
  expect(session.follow('javascript:void(0)')).toBe('ignore');
  expect([session.currentUrl, session.canGoBack, external]).toEqual([
    'https://solvane.example/privacy',
    true,
    ['https://example.org/x'],
  ]);
  // History is [terms, privacy] at index 1. Going back moves to index 0, and following faq
  // replaces everything after it, giving [terms, faq].
  session.goBack();
  // A new page after going back drops the pages ahead.
  session.follow('https://solvane.example/faq');
  session.goBack();
  // Already at index 0, so this second call does nothing; that is why five loads are expected and
  // not six.
  session.goBack();
  expect(loaded).toEqual([
    'https://solvane.example/terms',
    'https://solvane.example/privacy',
    'https://solvane.example/terms',
    'https://solvane.example/faq',
    'https://solvane.example/terms',
  ]);
  expect(started).toEqual(loaded);
  expect(session.canGoBack).toBe(false);
});
