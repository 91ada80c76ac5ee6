/*
 * Drives the watcher by hand, with a changeable tag and a captured check in place of the
 * platform's signal.
 */
import { watchDeviceLocale } from './locale_watch';
import { parseLocaleTag } from './parse_tag';
import type { DeviceLocale } from './types';

test('each hint re-reads the locale; only a real change is told, until stopped', () => {
  let tag: string | null = 'pt-BR';
  let fire = () => undefined as void;
  const heard: (DeviceLocale | null)[] = [];
  const stop = watchDeviceLocale(
    () => parseLocaleTag(tag),
    (check) => {
      fire = check;
      return () => (fire = () => undefined);
    },
    (locale) => heard.push(locale),
  );
  fire(); // back in front, nothing changed
  tag = 'pt-PT';
  fire();
  fire();
  tag = null;
  fire();
  // Stopping swaps fire for a no-op, so the later change to 'de' never reaches heard.
  stop();
  tag = 'de';
  fire();
  expect(heard).toEqual([{ languageCode: 'pt', regionCode: 'PT' }, null]);
});
