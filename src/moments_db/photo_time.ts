import { deviceInfoPort, type PlatformName } from '../platform/device_info';
import type { PhotoAsset } from '../platform/photo_library/types';
import { KXDateUtils, type ZonedDateTime } from '../utils/kx_date_utils';

/**
 * The time the memories give a photo, in whole seconds since the epoch: Android's
 * modification time (its creation time is often the copy's), the creation time
 * elsewhere; null when the library has none. The platform comes from the device
 * port, which tests replace.
 */
export function photoSecond(
  photo: Pick<PhotoAsset, 'createTime' | 'modifiedTime'>,
  platform: PlatformName = deviceInfoPort.get().platform,
): number | null {
  const time = platform === 'android' ? photo.modifiedTime : photo.createTime;
  return time === null || !Number.isFinite(time) ? null : Math.floor(time);
}

/** The same time as a local date-time; no time gives the epoch itself. */
export function photoDateTime(photo: Pick<PhotoAsset, 'createTime' | 'modifiedTime'>): ZonedDateTime {
  return KXDateUtils.getDateTimeByMs((photoSecond(photo) ?? 0) * 1000);
}
