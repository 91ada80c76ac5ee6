/*
 * Shows the service's three head shot results as a carousel with page dots and a download button,
 * and nothing until a generation has started. Data comes down from the service's observed state
 * into the cards; scrolling goes the other way, turned into a page index and sent to the service,
 * whose `currentIndex` then picks the dot and decides on the button. The measured size of the view
 * feeds the column's lengths and the page width, so no card is mounted before the first layout
 * event. The same scroll offset also drives the scaling of the cards.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { accentColor, argbColor } from '../../../common/values/colors';
import { useLeadingEdgeScroll } from '../../../common/widgets/text_direction';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { layoutDirectionPort } from '../../../platform/layout_direction';
import { useTextDirection } from '../../../router/route_context';
import { bytesToBase64 } from '../../../utils/base64';
import { headShotPictures, pictureType } from '../model/headshot/headshot_pictures';
import { type HeadShotResult, headShotStatus } from '../model/headshot/headshot_result';
import { headShotImage } from './headshot_images';
import { useHeadShotService } from './use_head_shot_service';

const highlight = argbColor(accentColor);
/**
 * This height, the dots' and the button's are used both by the styles and by `generateViewLayout`,
 * so a change here keeps the drawing and the arithmetic in step.
 */
const carouselHeight = 410;
const dotsHeight = 6;
const buttonHeight = 45;
/** The page on screen takes this share of the width; its neighbours show at `neighbourScale`. */
const pageShare = 0.8;
const neighbourScale = 0.9;
const barWidth = 210;

/**
 * The four lengths that can give way on a short screen. The dots and the button have fixed heights
 * and are not part of it.
 */
export interface GenerateViewLayout {
  top: number;
  carousel: number;
  afterCarousel: number;
  afterDots: number;
}

/**
 * The gaps add up to 134; with the carousel, dots and button the designed column is 595 high.
 */
const fullLayout: GenerateViewLayout = {
  top: 70,
  carousel: carouselHeight,
  afterCarousel: 20,
  afterDots: 44,
};
/**
 * The smallest gaps, 44 together. There is no carousel entry because its height is worked out from
 * what is left.
 */
const tightGaps = { top: 16, afterCarousel: 12, afterDots: 16 };

/**
 * The column's lengths in an editing area this high: the designed ones where
 * they fit; on a short screen the gaps give way first and then the carousel,
 * so the download button stays on screen.
 */
export function generateViewLayout(height: number): GenerateViewLayout {
  // What remains for the three gaps beside the parts at full height; negative when even those do
  // not fit.
  const spare = height - dotsHeight - buttonHeight - carouselHeight;
  const fullGaps = fullLayout.top + fullLayout.afterCarousel + fullLayout.afterDots;
  const minGaps = tightGaps.top + tightGaps.afterCarousel + tightGaps.afterDots;
  // A height of zero is the state before the first layout event, and the designed lengths serve
  // until the real size is known.
  if (height <= 0 || spare >= fullGaps) return fullLayout;
  if (spare >= minGaps) {
    // `t` runs from 0 at the smallest gaps to 1 at the designed ones, and the three gaps share it,
    // so together they use up exactly the spare length. At a height of 540 the spare is 79 and `t`
    // is 35 / 90, about 0.39: the gaps become 37, 15.1 and 26.9.
    const t = (spare - minGaps) / (fullGaps - minGaps);
    const gap = (key: keyof typeof tightGaps) => tightGaps[key] + (fullLayout[key] - tightGaps[key]) * t;
    return {
      top: gap('top'),
      carousel: carouselHeight,
      afterCarousel: gap('afterCarousel'),
      afterDots: gap('afterDots'),
    };
  }
  // The gaps are at their smallest here and the carousel takes the rest: a height of 450 leaves
  // 450 - 51 - 44 = 355. The floor of 120 is reached at a height of 215; below that the column is
  // longer than the area.
  return { ...tightGaps, carousel: Math.max(120, height - dotsHeight - buttonHeight - minGaps) };
}

/** A portrait from the network, through the cache the save takes it from; nothing while missing. */
function HeadShotPortrait({ url }: { url: string }) {
  const [source, setSource] = useState<string | null>(null);
  // Loading is asynchronous, so `mounted` guards against an answer that comes after the card is
  // gone or has been given another address. Without it an earlier, slower picture could replace
  // the present one.
  useEffect(() => {
    let mounted = true;
    // Clears the former picture at once, so it is not shown while the new address loads.
    setSource(null);
    void headShotPictures.bytes(url).then((bytes) => {
      // The data URI needs a media type, taken from the bytes themselves; bytes that are missing
      // or of an unrecognised type leave the source null and nothing is drawn.
      const type = bytes && pictureType(bytes);
      if (mounted && bytes && type) setSource(`data:${type};base64,${bytesToBase64(bytes)}`);
    });
    return () => {
      mounted = false;
    };
  }, [url]);
  if (!source) return null;
  return (
    <Image
      source={{ uri: source }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      testID="headshot-portrait"
    />
  );
}

/**
 * The carousel's scroll offset measured from its first card. Right to left, the first card is at the
 * right: the platform reports offsets from the left edge (native) or negative ones from the right (web).
 */
function carouselOffset(rtl: boolean, opensAtLeadingEdge: boolean, pageWidth: number) {
  // Offset = sign × x + shift, for plain numbers and for the animated scroll value alike.
  const [sign, shift] = !rtl ? [1, 0] : opensAtLeadingEdge ? [-1, 0] : [-1, 2 * pageWidth];
  // Both forms use the same sign and shift, so the page index and the cards' scaling cannot
  // disagree. The shift of two pages is the full scroll distance: with pages of 288 on a native
  // right-to-left screen, the first card is at x = 576, giving -576 + 576 = 0, and the third is at
  // x = 0, giving 576.
  return {
    of: (x: number) => sign * x + shift,
    animated: (x: Animated.Value) => Animated.add(Animated.multiply(x, sign), shift),
  };
}

/** The largest box of this aspect ratio inside the card. */
function fitted(ratio: number, card: { width: number; height: number }) {
  // The ratio is width over height and must be positive. In a card of 288 by 410 a square picture
  // is bounded by the width, 288 by 288; a ratio of 0.5 is bounded by the height, 205 by 410.
  const width = Math.min(card.width, card.height * ratio);
  return { width, height: width / ratio };
}

function CardContent({
  result,
  card,
}: {
  result: HeadShotResult | null;
  card: { width: number; height: number };
}) {
  const s = useMaybeS() ?? S.current;
  if (!result) return null;
  if (result.status === headShotStatus.running) {
    // A running task without a percentage is still waiting, so its queue number is shown; once a
    // percentage is there the queue number is ignored. A negative number draws an empty card.
    if (result.percentage === null) {
      if (result.waitNumber < 0n) return null;
      return (
        <>
          <Text style={styles.big}>{result.waitNumber.toString()}</Text>
          <View style={{ height: 6.5 }} />
          <Text style={styles.note}>{s.currently_in_queue}</Text>
        </>
      );
    }
    // A percentage outside 0..100 is drawn at the nearer end.
    const fraction = Math.min(1, Math.max(0, Number(result.percentage) / 100));
    // The text keeps the reported number while the bar and the accessibility value use the limited
    // fraction: 140 reads "140%" with a full 210 wide bar and a value of 100.
    return (
      <>
        <Text style={styles.big}>{`${result.percentage.toString()}%`}</Text>
        <View style={{ height: 23.5 }} />
        <View
          style={styles.barTrack}
          accessibilityRole="progressbar"
          aria-valuenow={Math.round(fraction * 100)}
        >
          <View style={[styles.barFill, { width: barWidth * fraction }]} testID="headshot-progress-fill" />
        </View>
      </>
    );
  }
  if (result.status === headShotStatus.finished) {
    const { resultImage, width, height } = result;
    // Without a usable size (missing or not positive) there is no aspect ratio to draw.
    if (!resultImage || width === null || height === null || width <= 0n || height <= 0n) return null;
    // The sizes are bigints and are converted before dividing, because bigint division drops the
    // fraction: `512n / 768n` is `0n`. As numbers the ratio is about 0.67, which in a 288 by 410
    // card gives a box of about 273 by 410.
    return (
      <View style={[styles.portraitBox, fitted(Number(width) / Number(height), card)]}>
        <HeadShotPortrait url={resultImage} />
      </View>
    );
  }
  if (result.status === headShotStatus.failed) {
    // The lower spacer is taller than the upper one, which lifts the text slightly above the
    // card's middle.
    return (
      <>
        <View style={{ height: 10 }} />
        <Text style={styles.failed}>{s.generation_failed}</Text>
        <View style={{ height: 20.5 }} />
      </>
    );
  }
  // An unknown status leaves the card as a plain coloured box.
  return null;
}

/** One card: its task's queue number, progress, failure or portrait. */
export function HeadShotGenerateImageView({
  result,
  width,
  height = carouselHeight,
  testID,
}: {
  result: HeadShotResult | null;
  width: number;
  height?: number;
  testID?: string;
}) {
  // The same size styles the card and bounds the portrait inside it.
  const card = { width, height };
  return (
    <View style={[styles.card, card]} testID={testID}>
      <CardContent result={result} card={card} />
    </View>
  );
}

/** The three results in a carousel, the page dots, and the download button of the card on show. */
export const HeadShotGenerateView = observer(function HeadShotGenerateView({
  onDownload,
}: {
  onDownload: () => void;
}) {
  const s = useMaybeS() ?? S.current;
  const service = useHeadShotService();
  const state = service.state;
  // Zero until the layer reports its layout; the page width is then zero too, which the code below
  // treats as "not measured yet".
  const [size, setSize] = useState({ width: 0, height: 0 });
  const rtl = useTextDirection() === 'rtl';
  const leading = useLeadingEdgeScroll();
  const scrollX = useRef(new Animated.Value(0)).current;
  // The page last reported to the service. It is a ref because scroll events compare against it
  // and a change needs no render by itself; the service's state causes that.
  const page = useRef(state.currentIndex);

  // This return has to stay below the hooks: React needs them called in the same order at every
  // render, and the view goes from hidden to shown without being mounted anew.
  if (!state.hasGenerate) return null;

  const layoutWidth = size.width;
  const layout = generateViewLayout(size.height);
  const pageWidth = layoutWidth * pageShare;
  // Reading the results during render is what makes the observer draw again when a task reports.
  const results = [state.result0, state.result1, state.result2];
  const onShow = state.resultAt(state.currentIndex);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  // How far the carousel has moved from its first card, in either writing direction.
  const fromLeading = carouselOffset(rtl, layoutDirectionPort.get().scrollOpensAtLeadingEdge, pageWidth);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured page the division below would give no usable index.
    if (pageWidth <= 0) return;
    const moved = fromLeading.of(e.nativeEvent.contentOffset.x);
    // Rounding changes the page halfway between two cards: with pages of 288 an offset of 150 is
    // 0.52 and already counts as page 1. The limits catch overscroll at both ends.
    const index = Math.min(2, Math.max(0, Math.round(moved / pageWidth)));
    // Scroll events come many times per swipe; the service hears just of a change of page.
    if (index !== page.current) {
      page.current = index;
      service.updateIndex(index);
    }
  };

  // `Animated.event` writes the offset into `scrollX` and also passes the event to `onScroll`. The
  // side padding centres the first and last cards, 36 on a 360 wide screen, and the snap interval
  // equals the page width, so the carousel rests with a card in the middle. The button depends on
  // the picture address of the current card, not on whether its portrait could be drawn.
  return (
    <View style={styles.layer} onLayout={onLayout} testID="head-shot-generate-view">
      <View style={{ height: layout.top }} />
      <Animated.ScrollView
        ref={leading.ref}
        onContentSizeChange={leading.onContentSizeChange}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth || undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: Platform.OS !== 'web',
          listener: onScroll,
        })}
        style={[styles.carousel, { height: layout.carousel }, Platform.OS === 'web' && webSnap.track]}
        contentContainerStyle={{ paddingHorizontal: (layoutWidth - pageWidth) / 2 }}
        testID="headshot-carousel"
      >
        {pageWidth > 0 &&
          results.map((result, i) => {
            // A card has full size at its own resting offset and shrinks toward both neighbours.
            // For card 1 with pages of 288 the points are 0, 288 and 576, so halfway, at 144, it
            // is drawn at 0.95. Clamping keeps cards further away at 0.9.
            const scale = fromLeading.animated(scrollX).interpolate({
              inputRange: [(i - 1) * pageWidth, i * pageWidth, (i + 1) * pageWidth],
              outputRange: [neighbourScale, 1, neighbourScale],
              extrapolate: 'clamp',
            });
            return (
              <Animated.View
                key={i}
                style={[{ width: pageWidth, transform: [{ scale }] }, Platform.OS === 'web' && webSnap.page]}
              >
                <HeadShotGenerateImageView
                  result={result}
                  width={pageWidth}
                  height={layout.carousel}
                  testID={`headshot-card-${i}`}
                />
              </Animated.View>
            );
          })}
      </Animated.ScrollView>
      <View style={{ height: layout.afterCarousel }} />
      <View style={styles.dots} testID="headshot-dots">
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={[styles.dot, { backgroundColor: i === state.currentIndex ? highlight : '#999999' }]}
            aria-selected={i === state.currentIndex}
            testID={`headshot-dot-${i}`}
          />
        ))}
      </View>
      <View style={{ height: layout.afterDots }} />
      {onShow?.resultImage ? (
        <Pressable
          onPress={() => onDownload()}
          style={styles.download}
          accessibilityRole="button"
          testID="headshot-download"
        >
          <Image source={headShotImage('images/download_white.jpg')} style={styles.downloadIcon} />
          <Text style={styles.downloadText}>{`  ${s.download}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The browser snaps the carousel with CSS scroll snapping (snapToInterval is native only). */
const webSnap = {
  track: { scrollSnapType: 'x mandatory' } as object,
  page: { scrollSnapAlign: 'center' } as object,
};

/**
 * `flexGrow: 0` stops the scroll view from taking the column's free height, so it keeps the one
 * the layout gives it. The cards and the portrait boxes clip their content to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff', alignItems: 'center' },
  carousel: { flexGrow: 0, alignSelf: 'stretch' },
  card: {
    backgroundColor: highlight,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  big: { color: '#ffffff', fontSize: 30, fontWeight: 'bold' },
  note: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  failed: { color: '#ffffff', fontSize: 15 },
  barTrack: {
    width: barWidth,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    overflow: 'hidden',
  },
  barFill: { height: 4, borderRadius: 2, backgroundColor: '#ffffff' },
  portraitBox: { borderRadius: 15, overflow: 'hidden' },
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: dotsHeight, height: dotsHeight, borderRadius: dotsHeight / 2 },
  download: {
    width: 200,
    height: buttonHeight,
    borderRadius: 8,
    backgroundColor: highlight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadIcon: { width: 20, height: 20 },
  downloadText: { color: '#ffffff', fontSize: 15, fontWeight: '500' },
});
