/**
 * Links from the home-screen widget ("SolvanetWidgetExtension://jump?id=<photo id>"):
 * one listener for the whole app, the launch link handled once per process,
 * and the story of the linked photo's moment opened.
 */
import { AppUtil } from '../../../common/utils/app_util';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { appLinksPort } from '../../../platform/app_links';
import { LogUtils, printLine } from '../../../utils/log_utils';
import { AlbumEntityModel, type OnThisDayItem } from '../model/album_model';
import { openMomentStory } from './moment_photos';

export const widgetLinkScheme = 'SolvanetWidgetExtension://';
const schemePattern = /^SolvanetWidgetExtension:\/\//i;

/** What a link is matched against: the strip of the album page that handles it. */
export interface WidgetLinkTarget {
  readonly onThisDayList: readonly OnThisDayItem[];
  readonly disposed: boolean;
}

/** The photo id a widget link names, or null for a link that is not the widget's jump. */
export function linkedPhotoId(link: string): string | null {
  if (!schemePattern.test(link)) return null;
  let url: URL;
  try {
    url = new URL(link.replace(schemePattern, 'https://widget.invalid/'));
  } catch {
    return null;
  }
  if (url.pathname !== '/jump') return null;
  const raw = url.search.slice(1).split('id=').join('');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The moment id an on-this-day item gives for a photo id, or null when the photo isn't one of its. */
function momentIdOf(item: OnThisDayItem, photoId: string): string | null {
  if (item instanceof AlbumEntityModel) {
    return item.firstPhotoId === photoId
      ? MomentPhotoOne.momentIdOf(item.entities.length ? item.entities.map((p) => p.id) : [photoId])
      : null;
  }
  // A whole photo id, not a piece of one: "1" must not open the moment of "12|13".
  return MomentPhotoOne.photoIdsOf(item.momentId).includes(photoId) ? item.momentId : null;
}

export class WidgetLinks {
  private static _instance: WidgetLinks | undefined;

  static get instance(): WidgetLinks {
    return (WidgetLinks._instance ??= new WidgetLinks());
  }

  static resetForTesting(): void {
    WidgetLinks._instance?._unsubscribe?.();
    WidgetLinks._instance = undefined;
  }

  private _targets: WidgetLinkTarget[] = [];
  private _unsubscribe: (() => void) | null = null;
  private _launchHandled = false;
  /** Jumps started and not yet finished (tests wait for them). */
  readonly pending = new Set<Promise<void>>();

  /** The newest album page handles links; the first one subscribes and takes the launch link. */
  attach(target: WidgetLinkTarget): void {
    this._targets.push(target);
    if (!this._unsubscribe) {
      this._unsubscribe = appLinksPort.get().subscribe(
        (link) => {
          printLine(`当前的link 为${String(link)}`);
          if (link !== null) this._jump(link);
        },
        (error) => LogUtils.e(`app links: ${String(error)}`),
      );
    }
    if (this._launchHandled) return;
    this._launchHandled = true;
    appLinksPort
      .get()
      .getInitialLink()
      .then((link) => {
        printLine(`跳转地址: ${String(link)}`);
        if (link === null) return;
        printLine(`跳转地址不为null --${link}`);
        this._jump(link);
      })
      .catch((error: unknown) => LogUtils.e(`launch link: ${String(error)}`));
  }

  release(target: WidgetLinkTarget): void {
    this._targets = this._targets.filter((t) => t !== target);
  }

  private _jump(link: string): void {
    const target = [...this._targets].reverse().find((t) => !t.disposed);
    const run = WidgetLinks.schemeJump(link, target?.onThisDayList ?? []).catch((error: unknown) =>
      LogUtils.e(`widget link: ${String(error)}`),
    );
    this.pending.add(run);
    void run.finally(() => this.pending.delete(run));
  }

  /** Opens the story of the linked photo's moment: the strip first, then the stored moments, newest first. */
  static async schemeJump(link: string, onThisDayList: readonly OnThisDayItem[]): Promise<void> {
    const photoId = linkedPhotoId(link);
    if (photoId === null) return;
    let momentId: string | null = null;
    for (const item of onThisDayList) {
      momentId = momentIdOf(item, photoId);
      if (momentId !== null) break;
    }
    AppUtil.sendEvent('widget_open');
    if (momentId === null) {
      const stored = await DBMomentPhotoOne.db.getPhoto();
      momentId = stored.map((row) => momentIdOf(row, photoId)).find((id) => id !== null) ?? null;
    }
    if (momentId === null) return;
    await openMomentStory(momentId);
  }
}
