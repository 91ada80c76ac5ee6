/**
 * Moment detection over pages of photos, newest first: runs whose neighbours
 * were taken at most 5 s apart (a burst) or at most 60 s apart (a series),
 * and the on-this-day groups collected from those runs. Pure logic over
 * photo times; it changes only its own collector and groups.
 */
import { AppUtil } from '../../../common/utils/app_util';
import { photoSecond } from '../../../moments_db/photo_time';
import type { PhotoAsset } from '../../../platform/photo_library';
import { AlbumEntityModel, distinctPhotos, photoKey } from '../model/album_model';

export const burstGapSeconds = 5;
export const seriesGapSeconds = 60;
const onThisDayYears = 10;

/** The ten ±15-day windows around today's date in each of the last ten years, both bounds exclusive. */
export class OnThisDayWindows {
  constructor(readonly windows: readonly (readonly [number, number])[]) {}

  /** The windows as of now, in the device's zone: computed once, then asked for every photo. */
  static now(): OnThisDayWindows {
    const windows: [number, number][] = [];
    for (let n = 1; n <= onThisDayYears; n++) windows.push(AppUtil.fifteenDayYearAgo(n));
    return new OnThisDayWindows(windows);
  }

  contains(second: number | null): boolean {
    if (second === null) return false;
    return this.windows.some(([low, high]) => low < second && second < high);
  }
}

type RunState = 'none' | 'burst' | 'series';

export class MomentDetector {
  /** On-this-day photos met in runs since the last group; each photo once. */
  onThisDayCollector: PhotoAsset[] = [];
  /** The groups found so far, each its photos oldest first. */
  onThisDayGroups: AlbumEntityModel[] = [];
  private _collected = new Set<string>();
  private _pageMoments: AlbumEntityModel[] = [];

  constructor(
    readonly windows: OnThisDayWindows,
    private readonly _timeOf: (photo: PhotoAsset) => number | null = photoSecond,
  ) {}

  /** The moments of one page (each its distinct photos newest first); a run never continues into the next page. */
  detectPage(page: readonly PhotoAsset[]): AlbumEntityModel[] {
    this._pageMoments = [];
    let run: PhotoAsset[] = [];
    let state: RunState = 'none';
    // A missing time counts as 0, and a pair with a 0 neither joins nor ends the run.
    const times = page.map((photo) => this._timeOf(photo) ?? 0);
    for (let i = 0; i + 1 < page.length; i++) {
      const t1 = times[i];
      const t2 = times[i + 1];
      if (t1 === 0 || t2 === 0) continue;
      const gap = Math.abs(t1 - t2);
      if (gap <= burstGapSeconds && state !== 'series') {
        run.push(...this._compareGrouping(i, page, times));
        state = 'burst';
      } else if (gap <= seriesGapSeconds && state !== 'burst') {
        run.push(...this._compareGrouping(i, page, times));
        state = 'series';
      } else {
        this._setLayerAnimerData(run);
        run = [];
        state = 'none';
      }
    }
    if (state !== 'none') this._setLayerAnimerData(run);
    return this._pageMoments;
  }

  /** The pair at i and i + 1; each of its on-this-day photos joins the collector once. */
  _compareGrouping(i: number, page: readonly PhotoAsset[], times: readonly number[]): PhotoAsset[] {
    for (const j of [i, i + 1]) {
      if (!this.windows.contains(times[j])) continue;
      const key = photoKey(page[j]);
      if (this._collected.has(key)) continue;
      this._collected.add(key);
      this.onThisDayCollector.push(page[j]);
    }
    return [page[i], page[i + 1]];
  }

  /** Ends a run: two or more distinct photos make a moment; two or more collected photos make a group. */
  _setLayerAnimerData(run: readonly PhotoAsset[]): void {
    const photos = distinctPhotos(run);
    if (photos.length > 1) this._pageMoments.push(new AlbumEntityModel(photos, 0));
    if (this.onThisDayCollector.length > 1) {
      this.onThisDayGroups.push(new AlbumEntityModel([...this.onThisDayCollector].reverse(), 0));
      this.onThisDayCollector = [];
      this._collected = new Set();
    }
  }
}
