/**
 * The analytics events. Each event name has an attribution token in the
 * deployment configuration; call sites take the event text from `eventText`
 * and never write a token themselves.
 */
import type { devEventTokens } from '../../app.config';
import { appConfigPort } from '../platform/app_config';

/** Every analytics event name the app sends (the configuration's table lists them). */
export type AppEventName = keyof typeof devEventTokens;

/** The event text `AppUtil.event` takes: the name, a comma, and the name's attribution token. */
export function eventText(name: AppEventName): string {
  const tokens = appConfigPort.get().attribution.eventTokens;
  return `${name},${Object.hasOwn(tokens, name) ? tokens[name] : ''}`;
}
