/**
 * Feeds the home-screen widget: up to three cover photos, drawn at random from
 * the on-this-day items and topped up from the moment rows, and asks whether
 * the widget is installed. Keeps no state: each call sends a fresh selection.
 */
import { secureRandomPort } from '../platform/secure_random';
import { widgetChannelPort } from '../platform/widget_channel';
import { errorText, LogUtils } from './log_utils';

/** A stored moment: its photo ids, oldest first, joined by "|". */
interface StoredMoment {
  readonly momentId: string;
}

/** A moment of the fresh scan: its photos (a placed one oldest first), or one photo. */
interface FreshMoment {
  readonly entities: readonly { readonly id: string }[];
  readonly entity: { readonly id: string } | null;
}

/** A row of fresh moments. */
interface FreshRow {
  readonly itemEntities: readonly FreshMoment[];
}

export type WidgetOnThisDayItem = StoredMoment | FreshMoment;
export type WidgetRow = StoredMoment | FreshRow;

const widgetPhotos = 3;

const isStored = (item: object): item is StoredMoment => 'momentId' in item;

export class WidgetExtensionsSender {
  /**
   * k distinct indices below n, drawn uniformly by a secure generator, in the
   * order drawn; empty when k ≥ n, which means: take every item in order.
   */
  static randomList(n: number, k: number): number[] {
    if (k >= n) return [];
    const random = secureRandomPort.get();
    const drawn = new Set<number>();
    while (drawn.size < k) drawn.add(random.nextInt(n));
    return [...drawn];
  }

  /** The items at the drawn indices, or all of them in order. */
  private static _take<T>(items: readonly T[], k: number): T[] {
    const indices = WidgetExtensionsSender.randomList(items.length, k);
    return indices.length === 0 ? [...items] : indices.map((i) => items[i]);
  }

  /** Sends the chosen covers (and the stored moments' ids) when at least one was chosen; always false. */
  static async sendWidgetMessage(
    rows: readonly WidgetRow[],
    onThisDayList: readonly WidgetOnThisDayItem[],
  ): Promise<boolean> {
    const images: string[] = [];
    const momentIds: string[] = [];
    const takeStored = (moment: StoredMoment) => {
      momentIds.push(moment.momentId);
      images.push(moment.momentId.split('|')[0]);
    };
    const takeFresh = (moment: FreshMoment | undefined) =>
      images.push(moment?.entities[0]?.id ?? moment?.entity?.id ?? '');

    if (onThisDayList.length > 0) {
      for (const item of WidgetExtensionsSender._take(onThisDayList, widgetPhotos)) {
        if (isStored(item)) takeStored(item);
        else takeFresh(item);
      }
    }
    if (images.length < widgetPhotos && rows.length > 0) {
      for (const row of WidgetExtensionsSender._take(rows, widgetPhotos - images.length)) {
        if (isStored(row)) takeStored(row);
        else if (row.itemEntities.length > 0) takeFresh(row.itemEntities[0]);
      }
    }
    if (images.length > 0) {
      try {
        await widgetChannelPort.get().invokeMethod('updateWidgetData', { images, momentIds });
      } catch (error) {
        LogUtils.e(`widget data: ${errorText(error)}`);
      }
    }
    return false;
  }

  /** Whether the widget is on the home screen; an answer without a bool fails. */
  static async checkWidgetHasInstalll(): Promise<boolean> {
    const answer = await widgetChannelPort.get().invokeMethod('checkWidgetInstall', {});
    const isInstall = (answer as { isInstall?: unknown } | null)?.isInstall;
    if (typeof isInstall !== 'boolean') throw new Error('the widget did not say whether it is installed');
    return isInstall;
  }
}
