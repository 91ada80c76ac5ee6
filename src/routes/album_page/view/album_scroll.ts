/**
 * The album page's scroll bookkeeping: the moments list's visible-range
 * report and scroll notifications (floating date, timeline highlight), the
 * timeline's jump to a month and the scroll to the top. Changes the page's
 * `showFloatTime`, `currentTime`, `isScrolling` and `isTimelineJump`.
 */
import { Global } from '../../../common/utils/global';
import type { ScrollNotificationKind } from '../../../common/widgets/scroll_notifications';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { middleRow } from '../model/moments_list_layout';
import { appTimelineFormats, firstRowOfMonth, type TimelineFormats } from '../model/timeline_model';
import type { AlbumPageState } from './album_page_state';

/** What the page asks of the moments list it shows. */
export interface MomentsListScroller {
  /** The scroll offset now. */
  offset(): number;
  /** Jumps, without animating, so that row `rowIndex` starts just below the top bar. */
  jumpToRow(rowIndex: number): void;
  /** Scrolls to the top, animated. */
  scrollToTop(): void;
}

export class AlbumScroll {
  /** The list on screen; null while none is. */
  scroller: MomentsListScroller | null = null;
  formats: TimelineFormats = appTimelineFormats();

  constructor(private readonly page: AlbumPageState) {}

  /** The list's visible-range report (first and last visible item), run before each notification's bookkeeping. */
  scrollIndexCallback(first: number, last: number): void {
    const page = this.page;
    if (page.isTimelineJump) return;
    const rows = page.momentRows;
    const m = middleRow(first, last, rows.length);
    page._setState(() => {
      page.showFloatTime = page.isScrolling && m !== null;
      if (m === null) return;
      const time = rows[m].createTime;
      if (time.getTime() === page.currentTime?.getTime()) return;
      LogUtils.d(`time-- ${time.toISOString()}`);
      page.currentTime = time;
    });
  }

  /** Scroll notifications of the moments list; those the on-this-day strip causes don't count. */
  _notificationFunction(kind: ScrollNotificationKind): void {
    const page = this.page;
    if (page.albumModel.onThisDayScrolling) return;
    page._setState(() => {
      if (kind === 'start') page.isTimelineJump = false;
      page.isScrolling = kind !== 'end';
    });
  }

  /** A month of the timeline: the list jumps to its first row, and the strip highlights it. */
  _timelineCallback(time: Date, month: string): void {
    const page = this.page;
    page._setState(() => (page.isTimelineJump = true));
    const index = firstRowOfMonth(page.momentRows, month, this.formats);
    if (index < 0) return;
    this.scroller?.jumpToRow(index);
    page._setState(() => (page.currentTime = time));
  }

  /** The bottom bar's home tab tapped again: the moments list back to its top, when it shows and isn't there. */
  _scrollToTop(): void {
    const scroller = this.scroller;
    if (!scroller || Global.albumTopIndex !== 0 || scroller.offset() === 0) return;
    try {
      scroller.scrollToTop();
    } catch (error) {
      LogUtils.d(`scroll to top: ${errorText(error)}`);
    }
  }
}
