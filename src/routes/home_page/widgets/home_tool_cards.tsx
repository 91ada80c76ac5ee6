/*
 * Builds the home page's tool cards: the large Enhancer card and two groups of three smaller ones.
 * The smaller cards are described as data in `toolCards`, arranged by `toolGroups`, and drawn by
 * `ToolGroup`, which works out the column sizes from the width it is given. Each card picks its
 * demonstration by the `kind` of its `demo`, and the caller's `running` flag is passed down to the
 * moving ones. Taps come back to the caller through `onPush` with the card's tool type.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { h } from '../../../common/utils/screen_util';
import { homeImages } from '../../../common/values/home_images';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { shellImages } from '../../../common/values/shell_images';
import { BeforeAfter, BeforeAfterList } from '../../../common/widgets/beforeAfter/before_after';
import { FitText } from '../../../common/widgets/fit_text';
import { KXVideoPlayer } from '../../../common/widgets/kx_video_player';
import { mirroredFor } from '../../../common/widgets/text_direction';
import { Text } from '../../../common/widgets/text';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/l10n_provider';
import { linearGradientPort } from '../../../platform/linear_gradient';
import { tabletLayoutProvider } from '../../../providers/tablet_layout_provider';
import { useTextDirection } from '../../../router/route_context';

/** Width over height of a group's columns (157 / 203). */
export const columnRatio = 0.7733990147783252;
/**
 * Used twice, between the two columns and between the two stacked cards, so that the gaps in a
 * group match.
 */
const columnGap = 10;
/**
 * Side margin of the cards here, exported so that other home page sections can line up with them.
 */
export const pagePadding = 15;

/** A card's demonstration: what it shows and when its motion starts. */
type Demo =
  | { kind: 'list'; images: readonly ImageSourcePropType[] }
  | { kind: 'wipe'; before: ImageSourcePropType; after: ImageSourcePropType; startDelayMs: number }
  | { kind: 'animation'; image: ImageSourcePropType };

/**
 * Plain data for one small card. Adding a tool means adding an entry to `toolCards` and giving it
 * a place in `toolGroups`.
 */
interface ToolCard {
  /**
   * Passed to `onPush` on a tap and also part of the card's test ID, so it should differ from card
   * to card.
   */
  type: PhotoHandleType;
  /**
   * A function and not a finished string, because the table is built once at load while the
   * strings are looked up on each render.
   */
  name: (s: S) => string;
  /**
   * The `kind` decides which other fields exist, and `Demonstration` switches on it.
   */
  demo: Demo;
}

/**
 * The index type is any string, so the compiler won't notice if `toolGroups` reads a key that
 * isn't here. The wipes start 0, 1000, 2000 and 3000 ms in, which keeps them from all moving in
 * step. The order of entries has no effect on the layout.
 */
export const toolCards: Record<string, ToolCard> = {
  headShot: {
    type: PhotoHandleType.headShot,
    name: (s) => s.headshot_short,
    demo: { kind: 'list', images: homeImages.headshots },
  },
  life: {
    type: PhotoHandleType.life,
    name: (s) => s.animer_short,
    demo: { kind: 'animation', image: homeImages.life },
  },
  cartoon: {
    type: PhotoHandleType.cartoon,
    name: (s) => s.cartoon_short,
    demo: {
      kind: 'wipe',
      before: homeImages.cartoonizerBefore,
      after: homeImages.cartoonizerAfter,
      startDelayMs: 0,
    },
  },
  blur: {
    type: PhotoHandleType.blur,
    name: (s) => s.blur_short,
    demo: { kind: 'wipe', before: homeImages.blurBefore, after: homeImages.blurAfter, startDelayMs: 1000 },
  },
  retouch: {
    type: PhotoHandleType.retouch,
    name: (s) => s.eraser,
    demo: {
      kind: 'wipe',
      before: homeImages.retouchBefore,
      after: homeImages.retouchAfter,
      startDelayMs: 2000,
    },
  },
  colorizer: {
    type: PhotoHandleType.colorizer,
    name: (s) => s.black_white_photo_short,
    demo: {
      kind: 'wipe',
      before: homeImages.colorizerBefore,
      after: homeImages.colorizerAfter,
      startDelayMs: 3000,
    },
  },
};

/** The two groups: a tall card on the left, two stacked on the right. */
export const toolGroups: readonly (readonly [ToolCard, ToolCard, ToolCard])[] = [
  [toolCards.headShot, toolCards.life, toolCards.cartoon],
  [toolCards.blur, toolCards.retouch, toolCards.colorizer],
];

/** The Enhancer card's height: taller on a tablet, tallest held upright. */
export function enhancerCardHeight(isIpad: boolean | undefined, width: number, height: number): number {
  // An `isIpad` that is still undefined counts as a phone, so the card has a usable height before
  // the answer is there.
  if (!isIpad) return h(250);
  // Only a width strictly greater than the height counts as landscape: 1024 by 768 gives h(420),
  // while 768 by 1024, or a square window, gives h(450).
  return width > height ? h(420) : h(450);
}

/** The Enhancer card: its looping clip; a tap opens the picker for the Enhancer. */
export const EnhancerCard = observer(function EnhancerCard({
  onPush,
}: {
  onPush: (type: PhotoHandleType) => void;
}) {
  // Read through the hook so that turning the device or resizing the window recalculates the
  // card's height.
  const { width, height } = useWindowDimensions();
  const isIpad = tabletLayoutProvider.get().value;
  return (
    <Pressable
      style={[styles.enhancer, { height: enhancerCardHeight(isIpad, width, height) }]}
      onPress={() => onPush(PhotoHandleType.sharpener)}
      accessibilityRole="button"
      accessibilityLabel={useS().sharpener_short}
      testID={`home-tool-${PhotoHandleType.sharpener}`}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <KXVideoPlayer assetPath="images/hd.mp4" style={StyleSheet.absoluteFill} />
      </View>
    </Pressable>
  );
});

/**
 * Fills the card's background. A new `kind` in `Demo` needs its own case here, or its card would
 * have nothing to draw.
 */
function Demonstration({ demo, running }: { demo: Demo; running: boolean }) {
  switch (demo.kind) {
    case 'list':
      return <BeforeAfterList images={demo.images} running={running} testID="home-demo-list" />;
    case 'wipe':
      return (
        <BeforeAfter
          beforeImage={demo.before}
          afterImage={demo.after}
          startDelayMs={demo.startDelayMs}
          running={running}
          testID="home-demo-wipe"
        />
      );
    // The picture carries its own motion, so `running` has no effect on this kind.
    case 'animation':
      return <Image source={demo.image} resizeMode="cover" style={StyleSheet.absoluteFill} />;
  }
}

/** One tool card: its demonstration (touches pass it by), and its name over a darkening band. */
function ToolCardView({
  card,
  running,
  onPush,
  flex,
}: {
  card: ToolCard;
  running: boolean;
  onPush: (type: PhotoHandleType) => void;
  flex?: boolean;
}) {
  const s = useS();
  const direction = useTextDirection();
  // The port supplies a component; the local name needs its capital letter for JSX to treat it as
  // one.
  const Gradient = linearGradientPort.get();
  const name = card.name(s);
  // Longer names (Arabic, German) wrap or shrink within the band instead of being cut off.
  const [nameWidth, setNameWidth] = useState(0);
  // A `nameWidth` of 0 means the box hasn't been measured. The first render therefore shows a
  // plain one-line name, and once `onLayout` reports the width, `FitText` takes over with it. The
  // box has `flex: 1`, so its width comes from the band and not from the text, and the swap
  // doesn't set off another measurement.
  return (
    <Pressable
      style={[styles.card, flex && styles.flex]}
      onPress={() => onPush(card.type)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`home-tool-${card.type}`}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Demonstration demo={card.demo} running={running} />
      </View>
      <Gradient colors={[0x00000000, 0x8c000000]} style={styles.band}>
        <View style={styles.nameBox} onLayout={(e) => setNameWidth(e.nativeEvent.layout.width)}>
          {nameWidth > 0 ? (
            <FitText width={nameWidth} style={styles.name}>
              {name}
            </FitText>
          ) : (
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          )}
        </View>
        <Image source={shellImages.arrowForward} style={[styles.arrow, mirroredFor(direction)]} />
      </Gradient>
    </Pressable>
  );
}

/** A group under its heading: two equal columns, the right one with two cards sharing its height. */
export function ToolGroup({
  cards,
  running,
  onPush,
  width,
}: {
  /**
   * In the order left, top right, bottom right; the tuple type holds every group to exactly three
   * cards.
   */
  cards: readonly [ToolCard, ToolCard, ToolCard];
  running: boolean;
  onPush: (type: PhotoHandleType) => void;
  /** The width the group spans. */
  width: number;
}) {
  // A width of 324 gives columns of (324 - 10) / 2 = 157. The group adds `pagePadding` on both
  // sides outside this width, so a parent 354 wide should pass 324 for the gap to come out at 10.
  const column = (width - columnGap) / 2;
  // The left card sets the height: 157 / 0.7734 is 203. The two right cards share it after the
  // gap, (203 - 10) / 2 = 96.5 each.
  const height = column / columnRatio;
  const [left, top, bottom] = cards;
  return (
    <View style={[styles.group, { height }]}>
      <View style={{ width: column }}>
        <ToolCardView card={left} running={running} onPush={onPush} flex />
      </View>
      <View style={[styles.right, { width: column }]}>
        <ToolCardView card={top} running={running} onPush={onPush} flex />
        <ToolCardView card={bottom} running={running} onPush={onPush} flex />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the cards cuts the absolutely placed clips and pictures to the rounded
 * corners. The background colour shows until they have loaded.
 */
const styles = StyleSheet.create({
  enhancer: {
    marginHorizontal: pagePadding,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#dfe5e8',
  },
  group: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: pagePadding },
  right: { justifyContent: 'space-between', gap: columnGap },
  card: { borderRadius: 15, overflow: 'hidden', backgroundColor: '#dfe5e8' },
  flex: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  nameBox: { flex: 1 },
  name: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  arrow: { width: 16, height: 16, tintColor: '#ffffff' },
});
