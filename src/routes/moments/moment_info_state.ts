import { makeAutoObservable, runInAction } from 'mobx';

import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { NetWorkList } from '../../net_work/net_work_list';
import { photoSecond } from '../../moments_db/photo_time';
import type { MapMarker } from '../../platform/map_view/types';
import { photoLibraryPort } from '../../platform/photo_library';
import type { GeoLocation, PhotoAsset } from '../../platform/photo_library/types';
import { formatDateSkeleton } from '../../utils/date_skeleton';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils } from '../../utils/log_utils';

/** Latitude clamped to ±90, longitude wrapped into [−180, 180), as the map takes them. */
export function normalisedLocation({ latitude, longitude }: GeoLocation): GeoLocation {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The photo's time in the app language: "June 5, 2020 Friday 14:03". */
export function infoDateText(photo: PhotoAsset, locale: string, timeZone: string): string {
  // No time is the epoch itself, shown in local time.
  const ms = (photoSecond(photo) ?? 0) * 1000;
  return (['yMMMMd', 'EEEE', 'Hm'] as const)
    .map((skeleton) => formatDateSkeleton(ms, skeleton, locale, timeZone))
    .join(' ');
}

async function orNull<T>(what: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    LogUtils.e(`moment info: ${what} failed: ${String(error)}`);
    return null;
  }
}

/** The info sheet's details of one photo; each result lands only while the sheet is shown. */
export class MomentsInfoState {
  _entity: PhotoAsset | null = null;
  _location: GeoLocation | null = null;
  _dateText = '';
  _title = '';
  _sizeText = '';
  _width = 0;
  _height = 0;
  mounted = true;

  constructor(readonly id: string) {
    makeAutoObservable(this, { id: false });
  }

  /** The map shows for a place with a latitude other than 0. */
  get showsMap(): boolean {
    return this._location !== null && this._location.latitude !== 0;
  }

  async _getEntityInfo(): Promise<void> {
    const library = photoLibraryPort.get();
    const entity = await orNull('lookup', () => library.getAsset(this.id));
    if (!entity || !this.mounted) return;
    // The size comes from the file's metadata; the photo itself is never read for it.
    const [size, place] = await Promise.all([
      orNull('file size', () => library.getFileSize(this.id)),
      orNull('location', () => library.getLocation(this.id)),
    ]);
    if (!this.mounted) return;
    runInAction(() => {
      this._entity = entity;
      this._dateText = infoDateText(entity, Global.deviceLocale, KXDateUtils.localZone());
      this._title = entity.title ?? '';
      this._sizeText = size === null ? '' : AppUtil.getFileSize(size);
      this._location = place ? normalisedLocation(place) : null;
      this._width = entity.width;
      this._height = entity.height;
    });
  }

  dispose(): void {
    this.mounted = false;
  }
}

/** The map of the sheet: the photo as its marker, and the place's address once it arrives. */
export class QZGoogleMapState {
  _markers: MapMarker[] = [];
  _address: string | null = null;
  mounted = true;

  constructor(
    readonly location: GeoLocation,
    readonly id: string,
  ) {
    makeAutoObservable(this, { location: false, id: false });
  }

  async _addMarkers(): Promise<void> {
    const library = photoLibraryPort.get();
    const entity = await orNull('lookup', () => library.getAsset(this.id));
    if (!entity) return;
    const icon = await orNull('marker picture', () =>
      library.getThumbnailBytes(this.id, { width: 150, height: 150 }),
    );
    if (!icon || !this.mounted) return;
    const marker: MapMarker = {
      id: `${this.location.latitude},${this.location.longitude}`,
      position: this.location,
      icon,
      anchor: { x: 0.5, y: 1 },
    };
    runInAction(() => (this._markers = [...this._markers, marker]));
  }

  /** A failed request or no address leaves the strip away; nothing is shown to the user. */
  async _getAddressFromLatLng(): Promise<void> {
    const { latitude, longitude } = this.location;
    const address = await orNull('address', () =>
      NetWorkList.instance.getAddressFromLatLng(latitude, longitude),
    );
    if (!this.mounted || address === null) return;
    runInAction(() => (this._address = address));
  }

  dispose(): void {
    this.mounted = false;
  }
}
