import { AppUtil } from '../common/utils/app_util';
import type { AppEventName } from '../statistics_event/app_events';

/** State that the transport and the operation list share (kept apart so neither imports the other's module). */
export const netWorkShared = {
  /** Set by a cancel; cleared when a request starts. */
  cancelled: false,
};

const urlPattern = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*/gi;

/** An error's text without any address in it, which could carry a key or a signature. */
export function describeError(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : Object.prototype.toString.call(error);
  return text.replace(urlPattern, '<url>');
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The client's analytics events go through the app's one event call. */
export function sendNetEvent(name: AppEventName): void {
  AppUtil.sendEvent(name);
}
