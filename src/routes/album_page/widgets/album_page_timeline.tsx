/*
 * Shows a horizontal strip of month labels that follows the list's date and sends it to a month
 * when tapped. Labels and their target times are computed once from the rows and share an index.
 * The createTime prop sets the highlight and centres its label, while a tap calls back with the
 * month and centres the label without touching the highlight. Measured cells, viewport width,
 * offset and arrow flags are kept in refs, so updating them causes no render.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { screenWidth } from '../../../common/values/app_config';
import { clockPort } from '../../../common/utils/clock';
import { argbColor } from '../../../common/values/colors';
import { ScrollIndexCell, ScrollIndexWidget } from '../../../common/widgets/scroll_index_widget';
import { Text } from '../../../common/widgets/text';
import type { MomentRow } from '../model/album_model';
import {
  type ArrowFlags,
  arrowFlags,
  monthLabel,
  type TimelineFormats,
  timelineLabels,
} from '../model/timeline_model';

export interface AlbumPageTimelineProps {
  moments: readonly MomentRow[];
  /** The month to highlight. */
  createTime: Date | null;
  formats: TimelineFormats;
  /**
   * With null, a tap still centres the label but nothing is told to jump.
   */
  callback: ((time: Date, month: string) => void) | null;
}

const selectedColor = 0xfff154bf;
const labelColor = 0xff949b9e;
/** Labels reach the middle within this long. */
const centreMs = 50;

/**
 * The month strip: one label per month of the rows (fixed when it first
 * shows), the highlighted one kept in the middle; a tap jumps the list to the
 * month, the arrows to the first and the last.
 */
export function AlbumPageTimeline({ moments, createTime, formats, callback }: AlbumPageTimelineProps) {
  // The initializer runs on the first render, so rows arriving later do not change the labels. To
  // rebuild them, the component has to be mounted anew.
  const [{ labels, timeLines }] = useState(() => timelineLabels(moments, formats));
  const [selected, setSelected] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Filled by the cells' onLayout, with the label's index as key, not the cell's index, which is
  // one higher.
  const cells = useRef(new Map<number, { x: number; width: number }>());
  const viewport = useRef(0);
  const offset = useRef(0);
  // Follow the reports without a rebuild; the arrows show them at the next one.
  const arrows = useRef<ArrowFlags>({ showBack: false, showForward: true });
  // Empty space at both ends that lets the first and last labels come near the middle. On a screen
  // 390 wide it is (390 - 36 - 52) / 2 = 151.
  const spacer = (screenWidth() - 36 - 52) / 2;

  const centre = (index: number) => {
    const cell = cells.current.get(index);
    // A label that has not been laid out yet has no position, so the request is dropped.
    if (!cell) return;
    // Scrolls so that the label's middle meets the viewport's. A cell at 400 with width 50 in a
    // viewport of 340 gives 400 + 25 - 170 = 255, and a negative result becomes 0. The optional
    // call covers a strip unmounted before the timer fires.
    clockPort.get().setTimeout(() => {
      scroll.current?.scrollTo({
        x: Math.max(0, cell.x + cell.width / 2 - viewport.current / 2),
        animated: true,
      });
    }, centreMs);
  };

  // The page's date picks the label; a month without one leaves the highlight where it was.
  const time = createTime?.getTime() ?? null;
  // Depends on the time in milliseconds, so a new Date object for the same moment does not by
  // itself run this again.
  useEffect(() => {
    if (time === null) return;
    // The date is formatted by monthLabel with the same formats as the labels, since the match is
    // on the exact text.
    const index = labels.indexOf(monthLabel(new Date(time), formats));
    if (index < 0) return;
    setSelected(index);
    centre(index);
  }, [time, labels, formats]);

  // The highlight is left alone here and moves when createTime comes back with the new month.
  const tapItem = (index: number) => {
    const entry = timeLines[index];
    if (entry && callback) callback(entry.time, entry.month);
    centre(index);
  };

  // The range counts the spacers as cells: 0 is the leading one and labels.length + 1 the trailing
  // one. The previous flags are passed in as well, so arrowFlags can build on them.
  const report = (first: number, last: number) => {
    arrows.current = arrowFlags(first, last, labels.length, offset.current, arrows.current);
  };

  return (
    <View style={[styles.box, { backgroundColor: argbColor(0xf0edf2f3) }]} testID="album-timeline">
      <ScrollIndexWidget
        horizontal
        callback={report}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.x)}
      >
        {({ onScroll, scrollEventThrottle }) => (
          <ScrollView
            ref={scroll}
            horizontal
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={scrollEventThrottle}
            onLayout={(e) => (viewport.current = e.nativeEvent.layout.width)}
          >
            <ScrollIndexCell index={0} style={{ width: spacer }} />
            {labels.map((label, i) => {
              // A label holds month and year joined by an underscore, which are drawn as two
              // lines. The whole label is also the React key, so labels have to be unique.
              const [month, year] = label.split('_');
              const color = argbColor(i === selected ? selectedColor : labelColor);
              return (
                <ScrollIndexCell
                  key={label}
                  index={i + 1}
                  onLayout={(e) => cells.current.set(i, e.nativeEvent.layout)}
                >
                  <Pressable onPress={() => tapItem(i)} style={styles.cell} testID={`timeline-label-${i}`}>
                    <Text style={[styles.month, { color }]}>{month}</Text>
                    <Text style={[styles.year, { color }]}>{year}</Text>
                  </Pressable>
                </ScrollIndexCell>
              );
            })}
            <ScrollIndexCell index={labels.length + 1} style={{ width: spacer }} />
          </ScrollView>
        )}
      </ScrollIndexWidget>
      {arrows.current.showBack && (
        <Pressable onPress={() => tapItem(0)} style={[styles.arrow, styles.back]} testID="timeline-back">
          <Text style={[styles.arrowIcon, { marginLeft: 3 }]}>‹</Text>
        </Pressable>
      )}
      {arrows.current.showForward && (
        <Pressable
          onPress={() => tapItem(labels.length - 1)}
          style={[styles.arrow, styles.forward]}
          testID="timeline-forward"
        >
          <Text style={styles.arrowIcon}>›</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The arrows are circles of 25 centred in the 45-high box: (45 - 25) / 2 gives the top of 10, and
 * 12.5 is half their size.
 */
const styles = StyleSheet.create({
  box: { height: 45, borderRadius: 20, paddingHorizontal: 10, overflow: 'hidden' },
  cell: { height: 45, justifyContent: 'center', alignItems: 'center' },
  month: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.4 },
  year: { fontSize: 15, fontWeight: '500', lineHeight: 15 },
  arrow: {
    position: 'absolute',
    top: 10,
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: argbColor(0xe6666666),
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { left: 10 },
  forward: { right: 10 },
  arrowIcon: { color: '#ffffff', fontSize: 16, lineHeight: 18, fontWeight: '700' },
});
