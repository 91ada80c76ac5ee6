import { Global } from '../common/utils/global';
import { clockPort } from '../common/utils/clock';
import type { AttributionEvent } from '../platform/attribution';

/** Builds attribution events. */
export class KXAdjustEvent {
  /** The event for a token; a revenue only when both a value and a currency are given. */
  static adjustEvent(token: string, currency?: string | null, value?: number | null): AttributionEvent {
    const event: AttributionEvent = {
      token,
      callbackParameters: {
        deviceId: Global.deviceId,
        time: String(clockPort.get().now()),
        deviceLocale: Global.deviceLocale,
      },
    };
    if (currency != null && value != null) event.revenue = { amount: value, currency };
    return event;
  }
}
