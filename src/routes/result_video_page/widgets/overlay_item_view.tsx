/**
 * Date stamps and overlay items as views, drawn from the same parts the
 * exported pictures are rendered from.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';

import { Icon, Icons } from '../../../common/widgets/icons';
import { type AddItem, cssColor, itemInset, itemLayout, itemMargin } from '../model/add_item';
import type { StampPart } from '../model/memo_layout';
import { stampLayoutFor, textFontSize, textLineHeight } from '../model/overlay_picture';

const white = '#ffffff';
const accent = '#2196f3';
/** The edit page's border adds this on each side. */
export const editBorder = 1;
/** The delete mark's square at the selected item's top-left corner. */
export const deleteMarkSize = 20;
/**
 * Wide enough to hold a centred one-line text without squeezing it; a text wider than this is cut
 * short by `numberOfLines={1}`.
 */
const anchorWidth = 400;

/**
 * Draws one part by its `kind`: a text, a line, or else a rectangle. Each is absolutely positioned
 * in the stamp's own coordinates, so the parent must have an explicit size.
 */
function Part({ part }: { part: StampPart }) {
  if (part.kind === 'text') {
    // `lineHeight` is a multiple of the font size: size 20 with 1.2 gives a 24-point box. Setting
    // both height and line height to it keeps the text's vertical place independent of the font's
    // own metrics.
    const lineBox = part.size * part.lineHeight;
    // For a middle anchor `part.x` is the text's centre, so the box starts half its width to the
    // left: x = 60 gives left = -140, and the 400-point box is centred on 60 again. Otherwise
    // `part.x` is the left edge.
    const middle = part.anchor === 'middle';
    const text = (
      <RNText
        allowFontScaling={false}
        numberOfLines={1}
        style={{
          fontSize: part.size,
          lineHeight: lineBox,
          height: lineBox,
          fontWeight: part.bold ? '700' : '400',
          color: white,
          includeFontPadding: false,
        }}
      >
        {part.text}
      </RNText>
    );
    // A centred part sits in a wide box of its own: a one-line text may be no wider than its parent.
    return (
      <View
        style={{
          position: 'absolute',
          top: part.top,
          left: middle ? part.x - anchorWidth / 2 : part.x,
          width: middle ? anchorWidth : undefined,
          alignItems: middle ? 'center' : 'flex-start',
        }}
      >
        {text}
      </View>
    );
  }
  // A line is a 1-point-high view as long as the segment, centred on its midpoint because a
  // rotation turns a view about its centre. From (0, 0) to (30, 40) the length is 50, left is 15 -
  // 25 = -10, top is 20 - 0.5 = 19.5, and the angle is atan2(40, 30), about 0.93 rad.
  if (part.kind === 'line') {
    const dx = part.x2 - part.x1;
    const dy = part.y2 - part.y1;
    const length = Math.hypot(dx, dy);
    return (
      <View
        style={{
          position: 'absolute',
          left: (part.x1 + part.x2) / 2 - length / 2,
          top: (part.y1 + part.y2) / 2 - 0.5,
          width: length,
          height: 1,
          backgroundColor: white,
          transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
        }}
      />
    );
  }
  // A filled rectangle has a background and no border; an unfilled one gets a 1-point border on
  // just the sides that are set, drawn inside its width and height.
  const { sides } = part;
  return (
    <View
      style={{
        position: 'absolute',
        left: part.x,
        top: part.y,
        width: part.width,
        height: part.height,
        backgroundColor: part.fill ? white : undefined,
        borderColor: white,
        borderTopWidth: !part.fill && sides.top ? 1 : 0,
        borderRightWidth: !part.fill && sides.right ? 1 : 0,
        borderBottomWidth: !part.fill && sides.bottom ? 1 : 0,
        borderLeftWidth: !part.fill && sides.left ? 1 : 0,
      }}
    />
  );
}

/** A date stamp of a style at its natural size; styles outside 0..8 are style 0. */
export function MemoTypeView({ style, createTime }: { style: number; createTime: number }) {
  // The parts are absolutely positioned and give their parent no size, so the wrapper takes its
  // width and height from the layout.
  const layout = stampLayoutFor(style, createTime);
  return (
    <View style={{ width: layout.width, height: layout.height }} testID={`memo-type-${style}`}>
      {layout.parts.map((part, i) => (
        <Part key={i} part={part} />
      ))}
    </View>
  );
}

/**
 * The text is set at the fixed `textFontSize`; the caller's `fit` transform does the resizing.
 * Font scaling is off so that the system's text size setting cannot make it outgrow `item.size`. A
 * null `fontName` falls back to the default font.
 */
function TextContent({ item }: { item: AddItem }) {
  return (
    <RNText
      allowFontScaling={false}
      style={{
        fontSize: textFontSize,
        lineHeight: textFontSize * textLineHeight,
        color: cssColor(item.colorHex),
        fontFamily: item.fontName ?? undefined,
      }}
    >
      {item.text}
    </RNText>
  );
}

export interface OverlayItemViewProps {
  item: AddItem;
  previewWidth: number;
  previewHeight: number;
  createTime: number;
  /** The story page marks the framed item as the picture the export renders. */
  capture?: boolean;
  /** The edit page's frame: a 1-point border between margin and inset, in the accent colour when selected, and a delete mark. */
  editFrame?: { selected: boolean };
}

/** One item placed over a preview: framed, its content scaled to fit, turned about its centre. */
export const OverlayItemView = observer(function OverlayItemView({
  item,
  previewWidth,
  previewHeight,
  createTime,
  capture = false,
  editFrame,
}: OverlayItemViewProps) {
  const layout = itemLayout(item, previewWidth, previewHeight);
  // With an edit frame the outer view grows by a border on both sides and the content moves in by
  // one; without it both stay as the layout gives them.
  const border = editFrame ? editBorder : 0;
  // The unscaled content size: a text item carries its own in `item.size`, while a stamp's comes
  // from its layout, of which just the width and height are kept.
  const natural =
    item.memoType === null
      ? item.size
      : (({ width, height }) => ({ width, height }))(stampLayoutFor(item.memoType, createTime));
  const boxW = layout.boxWidth * item.scale;
  const boxH = layout.boxHeight * item.scale;
  // The smaller ratio fits the whole content inside the box without distortion: content of 100 by
  // 50 in a box of 150 by 60 gives min(1.5, 1.2) = 1.2, so it is drawn 120 by 60 and centred.
  // `Math.max(1, …)` avoids dividing by zero for an empty size.
  const fit = Math.min(boxW / Math.max(1, natural.width), boxH / Math.max(1, natural.height));
  const frame = useRef<View>(null);
  // While `capture` is on, the item's key holds the inner view and its outer size without the edit
  // border. A change of size or key detaches the old entry before attaching the new one, and
  // unmounting detaches it. `collapsable={false}` on that view keeps Android from flattening it
  // away, which would leave nothing to capture.
  useEffect(() => {
    if (!capture) return;
    item.key.attach({ width: layout.outerWidth, height: layout.outerHeight, native: frame.current });
    return () => item.key.detach();
  }, [capture, item.key, layout.outerWidth, layout.outerHeight]);
  // The rotation is on the outer view and the ref on the inner one. `pointerEvents="none"` lets
  // touches through the whole item, so the delete mark is only drawn here and cannot receive a tap
  // itself.
  return (
    <View
      style={[
        styles.placed,
        {
          left: layout.left,
          top: layout.top,
          width: layout.outerWidth + 2 * border,
          height: layout.outerHeight + 2 * border,
          transform: [{ rotate: `${item.rotation}rad` }],
        },
      ]}
      pointerEvents="none"
      testID={`overlay-item-${item.id}`}
    >
      <View ref={frame} collapsable={false} style={styles.fill}>
        {editFrame && (
          <View
            style={[
              styles.editBorder,
              {
                width: boxW + itemInset + 2 * border,
                height: boxH + itemInset + 2 * border,
                borderColor: editFrame.selected ? accent : 'transparent',
              },
            ]}
          />
        )}
        <View
          style={{
            position: 'absolute',
            left: itemMargin + border + itemInset,
            top: itemMargin + border + itemInset,
            width: boxW,
            height: boxH,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View style={{ width: natural.width, height: natural.height, transform: [{ scale: fit }] }}>
            {item.memoType === null ? (
              <TextContent item={item} />
            ) : (
              <MemoTypeView style={item.memoType} createTime={createTime} />
            )}
          </View>
        </View>
        {editFrame?.selected && (
          <View style={styles.delete} testID={`overlay-delete-${item.id}`}>
            <Icon icon={Icons.close} size={16} color="#000000" />
          </View>
        )}
      </View>
    </View>
  );
});

/** Every item of a story over its preview, later ones on top. */
export const OverlayLayer = observer(function OverlayLayer({
  items,
  width,
  height,
  createTime,
  capture,
  selected,
}: {
  items: readonly AddItem[];
  width: number;
  height: number;
  createTime: number;
  capture?: boolean;
  /** On the edit page: every item framed, this one selected. */
  selected?: AddItem | null;
}) {
  // `selected` has three cases: undefined draws no frames, null frames every item with a
  // transparent border, and an item gives that one the accent border and the delete mark. The
  // match is by identity, so a copy of an item would not count as selected.
  return (
    <View
      style={{ width: Math.max(0, width), height: Math.max(0, height), position: 'absolute' }}
      pointerEvents="none"
      testID="overlay-layer"
    >
      {items.map((item) => (
        <OverlayItemView
          key={item.id}
          item={item}
          previewWidth={width}
          previewHeight={height}
          createTime={createTime}
          capture={capture}
          editFrame={selected === undefined ? undefined : { selected: item === selected }}
        />
      ))}
    </View>
  );
});

/**
 * The delete mark is a circle: radius 10 is half of `deleteMarkSize`, and the 16-point icon with 2
 * points of padding on each side fills the 20.
 */
const styles = StyleSheet.create({
  placed: { position: 'absolute' },
  fill: { flex: 1 },
  editBorder: { position: 'absolute', left: itemMargin, top: itemMargin, borderWidth: editBorder },
  delete: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: deleteMarkSize,
    height: deleteMarkSize,
    borderRadius: 10,
    padding: 2,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
