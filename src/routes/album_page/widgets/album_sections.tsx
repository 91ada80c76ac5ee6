/*
 * Draws the album list's section headers and reminder row, and places the tip bubbles that the
 * headers open. The headers and the row observe the album model and return null when their
 * conditions fail, so they come and go as the scan and its results change. A question mark calls
 * the `showTip` it was given; `showAlbumBubble` presents the bubble, whose top `bubbleTop` works
 * out from the type, the scroll and the reminder row's height. The base places behind that sum are
 * module state, measured at first use and shared by later bubbles.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { h, sp, w } from '../../../common/utils/screen_util';
import { screenStatusHeight, screenWidth } from '../../../common/values/app_config';
import { imageAsset } from '../../../common/values/image_assets';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { NipLocation, SpeechBubble } from '../../../common/widgets/speech_bubble';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { momentHeaderHeight, sectionHeaderHeight, showsNotificationRow } from '../model/moments_list_layout';
import type { AlbumModel } from '../view_model/album_page_model';
import { onThisDayMoreAt } from './album_on_this_day_list_view';

/** The grey question mark after a header's title; a tap shows the header's tip. */
function HelpIcon({ onTap, testID }: { onTap: () => void; testID: string }) {
  // The circle is 20 wide, and the hit slop of 8 on each side makes the touch area 36.
  return (
    <Pressable onPress={onTap} hitSlop={8} style={styles.help} testID={testID} accessibilityRole="button">
      <Text style={styles.helpText}>?</Text>
    </Pressable>
  );
}

/**
 * The two blanks before the title serve as its left indent, so they belong to the layout and not
 * to the translated string.
 */
function HeaderTitle({ title, onTip, testID }: { title: string; onTip: () => void; testID: string }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{`  ${title}`}</Text>
      <HelpIcon onTap={onTip} testID={testID} />
    </View>
  );
}

/** "On this day", its tip, and the arrow to the on-this-day page once the strip is full. */
export const ListSectionHeader = observer(function ListSectionHeader({
  model,
  showTip,
  openOnThisDay,
}: {
  model: AlbumModel;
  showTip: () => void;
  openOnThisDay: () => void;
}) {
  const s = useMaybeS() ?? S.current;
  // Gone only when the scan has finished and found nothing for the day; while `hasMore` is true
  // the header stays even over an empty list.
  if (!model.hasMore && model.onThisDayList.length === 0) return null;
  return (
    <View
      style={[styles.sectionHeader, { height: sectionHeaderHeight, paddingTop: 65 - h(5) }]}
      testID="album-this-day-header"
    >
      <HeaderTitle title={s.this_day} onTip={showTip} testID="album-this-day-tip" />
      {model.onThisDayList.length >= onThisDayMoreAt && (
        <Pressable
          onPress={() => {
            // The strip can reach `onThisDayMoreAt` photos while the scan is still running, so the
            // arrow may already be visible; until `hasMore` turns false a tap on it does nothing.
            if (!model.hasMore) openOnThisDay();
          }}
          style={styles.more}
          testID="album-this-day-more"
        >
          <Image source={imageAsset('more_right')} style={styles.moreImage} resizeMode="contain" />
        </Pressable>
      )}
    </View>
  );
});

/** "Moments" and its tip. */
export const MomentHeader = observer(function MomentHeader({
  model,
  showTip,
}: {
  model: AlbumModel;
  showTip: () => void;
}) {
  const s = useMaybeS() ?? S.current;
  // The same test as in `ListSectionHeader`, so the two headers appear and disappear together.
  if (!model.hasMore && model.onThisDayList.length === 0) return null;
  return (
    <View style={[styles.momentHeader, { height: momentHeaderHeight }]} testID="album-moments-header">
      <HeaderTitle title={s.moments} onTip={showTip} testID="album-moments-tip" />
    </View>
  );
});

/** The reminder row: shown after the scan while reminders are unsettled and there is something to remind of. */
export const NotificationSection = observer(function NotificationSection({
  model,
  onTap,
}: {
  model: AlbumModel;
  onTap: () => void;
}) {
  const s = useMaybeS() ?? S.current;
  // The rule lives in the list layout model, which also supplies the header heights used here.
  // Reading the three values inside the observer makes the row reappear or vanish when one of them
  // changes.
  const shown = showsNotificationRow({
    hasMore: model.hasMore,
    onThisDayCount: model.onThisDayList.length,
    notificationDone: model.notificationDone,
  });
  if (!shown) return null;
  // The scaled margins and font sizes are given inline because `styles` is built once at import,
  // while `w`, `h` and `sp` are called here at each render.
  return (
    <Pressable
      onPress={() => {
        AppUtil.sendEvent('tap_notification_column');
        onTap();
      }}
      style={[
        styles.reminder,
        { marginHorizontal: w(8), marginBottom: h(15), paddingLeft: w(17), borderRadius: w(10) },
      ]}
      testID="album-reminder-row"
    >
      <Text style={[styles.reminderTitle, { fontSize: sp(20) }]}>{s.dont_miss}</Text>
      <View style={{ height: 3 }} />
      <Text style={[styles.reminderText, { fontSize: sp(15) }]}>{s.allow_notifications}</Text>
    </Pressable>
  );
});

// The tips' places, computed once and kept for the run.
let onThisDayTipHeight: number | undefined;
/**
 * Undefined means not measured yet. It builds on `onThisDayTipHeight`, so that one has to be
 * filled first.
 */
let momentsTipHeight: number | undefined;

/**
 * Gives the unscrolled top of a tip. With a status bar of 20 and a width of 360, the first place
 * is 20 + 110 + 50 = 180 and the second 180 + 223.7 + 50 = 453.7. `??=` keeps the first
 * measurement, so a later change of screen size has no effect until a reset. The placeholder line
 * is a plain assignment and runs for either type, so an On-this-day tip shown over the progress
 * view also moves the Moments place, here to 215.
 */
const tipTopOf = (type: number, isPlaceholder: boolean): number => {
  onThisDayTipHeight ??= screenStatusHeight() + 110 + 50;
  momentsTipHeight ??= onThisDayTipHeight + ((screenWidth() * 3) / 7) * 1.45 + 50;
  // A tip shown while the progress view holds the top moves the Moments tip up for the rest of the run.
  if (isPlaceholder) momentsTipHeight = screenStatusHeight() + 195;
  return type === 0 ? onThisDayTipHeight : momentsTipHeight;
};

/**
 * Clears both places together, so the next bubble measures the screen afresh; clearing only the
 * first would leave a Moments place derived from the old one.
 */
export function resetTipPlacesForTesting(): void {
  onThisDayTipHeight = undefined;
  momentsTipHeight = undefined;
}

export const albumBubbleDialogKind = 'AlbumBubbleDialog';

export interface AlbumBubbleProps {
  /**
   * True while the progress view stands at the top of the page; it changes the cached Moments
   * place and not just this one bubble.
   */
  isPlaceholder: boolean;
  /** The reminder row's share of the height above the Moments header. */
  rowOffset: number;
  /**
   * How far the list is scrolled; it is taken off both tips so that the bubble follows its header.
   */
  scrollOffset: number;
  /** 0 the On-this-day tip, 1 the Moments tip. */
  type: number;
}

/** Where a tip's bubble opens, from the top of the screen. */
export function bubbleTop({ isPlaceholder, rowOffset, scrollOffset, type }: AlbumBubbleProps): number {
  // Only the Moments tip adds `rowOffset`. With a Moments base of 453.7, a row of 68 and a scroll
  // of 40 the bubble opens at 481.7; an On-this-day base of 180 with the same scroll gives 140.
  const base = tipTopOf(type, isPlaceholder);
  return (type === 0 ? base : base + rowOffset) - scrollOffset;
}

/**
 * The pressable covers the whole screen and closes without a value on a press or on the first
 * movement of a finger. `accessible={false}` keeps it from swallowing the bubble into one
 * accessibility element, so the text inside stays reachable on its own.
 */
function AlbumBubbleDialog({ props, close }: DialogRendererProps<AlbumBubbleProps>) {
  const s = useMaybeS() ?? S.current;
  // As in `tipTopOf`, 0 is the On-this-day tip and any other type counts as Moments, so text and
  // place agree.
  const text = props.type === 0 ? `${s.best_momories} ❤️` : `${s.create_regular} 🕗 `;
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => close()}
      onTouchMove={() => close()}
      accessible={false}
      testID="album-bubble"
    >
      <View style={[styles.bubble, { top: bubbleTop(props) }]}>
        <SpeechBubble nipLocation={NipLocation.TOP}>
          <Text style={styles.bubbleText}>{text}</Text>
        </SpeechBubble>
      </View>
    </Pressable>
  );
}

// Done at import, before `showAlbumBubble` can be called.
registerDialogRenderer(albumBubbleDialogKind, AlbumBubbleDialog);

/** Shows a header's tip over the page; a tap or a drag anywhere closes it. */
export function showAlbumBubble(props: AlbumBubbleProps): Promise<unknown> {
  return OverlayService.instance.present({ kind: albumBubbleDialogKind, props, barrierColor: 0x00000001 });
}

/**
 * The fixed pieces only. The header heights and the bubble's `top` are added at render, since they
 * come from the layout model and from `bubbleTop`.
 */
const styles = StyleSheet.create({
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  momentHeader: { justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 23, fontWeight: '700', lineHeight: 23 * 1.8, color: '#000000' },
  help: {
    width: 20,
    height: 20,
    margin: 6,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpText: { color: '#9e9e9e', fontSize: 12, lineHeight: 14, fontWeight: '700' },
  more: {
    width: 100,
    height: 50,
    backgroundColor: '#ffffff',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 12,
  },
  moreImage: { width: 20, height: 20 },
  reminder: { height: 53, backgroundColor: '#e5f4f7', justifyContent: 'center' },
  reminderTitle: { fontWeight: '700', color: '#0b0305' },
  reminderText: { lineHeight: 15, color: '#0b0305' },
  bubble: { position: 'absolute', left: 30, width: 250 },
  bubbleText: {
    color: '#000000',
    fontSize: 14,
    fontWeight: '500',
    lineHeight: 21,
    paddingLeft: 6,
    paddingTop: 4,
    paddingRight: 4,
    paddingBottom: 2,
  },
});
