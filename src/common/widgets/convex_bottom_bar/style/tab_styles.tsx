/* The seven ways a tab is drawn. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbColor } from '../../../values/colors';
import { Text } from '../../text';
import { BlendImageIcon } from '../blend_image_icon';
import type { TabItem } from '../tab_item';
import { InnerBuilder } from './inner_builder';
import { TransitionContainer } from './transition_container';

/** A column that keeps 2 free below its content. */
function Column({ children, align }: { children: ReactNode; align: 'bottom' | 'center' }) {
  // Bottom alignment lets the content of a taller raised cell end level with that of its
  // neighbours.
  return <View style={[styles.column, align === 'bottom' ? styles.bottom : styles.center]}>{children}</View>;
}

function Title({ text, color }: { text: string; color: string }) {
  return (
    <Text style={[styles.title, { color }]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * Base of the styles that show a disc. It keeps the background colour as a string, so that a
 * blending icon can be drawn in the bar's colour and look cut out of the disc.
 */
abstract class CircleStyle extends InnerBuilder {
  readonly backgroundColor: string;

  constructor(items: readonly TabItem[], active: number, inactive: number, background: number) {
    super(items, active, inactive);
    this.backgroundColor = argbColor(background);
  }

  /** A disc in the colour around the active icon drawn in the background colour. */
  circle(item: TabItem, color: string): ReactNode {
    // The layout size of 60 gives a radius of 30, and the 40 icon sits centred inside, leaving 10
    // on each side.
    const size = this.ofStyle.layoutSize;
    return (
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2, margin: this.ofStyle.activeIconMargin },
          { backgroundColor: color },
        ]}
      >
        <BlendImageIcon
          source={item.activeIcon}
          size={this.ofStyle.activeIconSize}
          color={this.tint(item, this.backgroundColor)}
        />
      </View>
    );
  }
}

/**
 * Raises the middle tab for good; selection changes just the icon and the colour. The raised tab
 * can therefore be built with active false, when another tab is selected.
 */
export class FixedTabStyle extends InnerBuilder {
  constructor(
    items: readonly TabItem[],
    active: number,
    inactive: number,
    readonly convexIndex: number,
  ) {
    super(items, active, inactive);
  }

  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    const color = this.stateColor(active);
    const source = active ? item.activeIcon : item.icon;
    const raised = index === this.convexIndex;
    // An undefined size falls back to BlendImageIcon's default, so flat tabs get 24 and the raised
    // one 40. The raised tab keeps its Title even when the text is empty; the others drop it.
    return (
      <Column align="bottom">
        <BlendImageIcon
          source={source}
          size={raised ? this.ofStyle.activeIconSize : undefined}
          color={this.tint(item, color)}
        />
        {(raised || item.title !== '') && <Title text={item.title} color={color} />}
      </Column>
    );
  }

  /**
   * Tells ConvexAppBar to hold the bump at 0.5 and to raise the middle tab whatever the selection.
   */
  override fixed(): boolean {
    return true;
  }
}

export class FixedCircleTabStyle extends CircleStyle {
  constructor(
    items: readonly TabItem[],
    active: number,
    inactive: number,
    background: number,
    readonly convexIndex: number,
  ) {
    super(items, active, inactive, background);
  }

  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    const color = this.stateColor(active);
    // The disc takes the state colour, so it turns to the inactive colour when another tab is
    // selected, though circle draws the active icon either way.
    if (index === this.convexIndex) return <Column align="center">{this.circle(item, color)}</Column>;
    return otherTab(this, item, active, color);
  }

  override fixed(): boolean {
    return true;
  }
}

/** An icon above its title (when it has one), in the state colour, centred vertically. */
function otherTab(style: InnerBuilder, item: TabItem, active: boolean, color: string): ReactNode {
  return (
    <Column align="center">
      <BlendImageIcon source={active ? item.activeIcon : item.icon} color={style.tint(item, color)} />
      {item.title !== '' && <Title text={item.title} color={color} />}
    </Column>
  );
}

/** The active icon at the active size, in the active colour when the item blends. */
function activeIcon(style: InnerBuilder, item: TabItem): ReactNode {
  return (
    <BlendImageIcon
      source={item.activeIcon}
      size={style.ofStyle.activeIconSize}
      color={style.tint(item, style.activeColor)}
    />
  );
}

/** The active icon scaling in, again at each change of the active tab. */
function scaledActiveIcon(style: InnerBuilder, item: TabItem, index: number): ReactNode {
  // The raised Pressable has no key per tab, so React can keep the same container when the
  // selection moves; the index passed as data is what differs between two tabs.
  return <TransitionContainer data={index} builder={{ kind: 'scale', child: activeIcon(style, item) }} />;
}

/**
 * The selected tab gets a larger icon that scales in, with no disc. Both states use the same
 * alignment: at the bottom with a title, centred without one.
 */
export class ReactTabStyle extends InnerBuilder {
  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    const align = item.title === '' ? 'center' : 'bottom';
    if (active) {
      return (
        <Column align={align}>
          {scaledActiveIcon(this, item, index)}
          {item.title !== '' && <Title text={item.title} color={this.activeColor} />}
        </Column>
      );
    }
    return (
      <Column align={align}>
        <BlendImageIcon source={item.icon} color={this.tint(item, this.inactiveColor)} />
        {item.title !== '' && <Title text={item.title} color={this.inactiveColor} />}
      </Column>
    );
  }
}

/**
 * Shows the selected tab as a disc that scales in, and the others as a plain icon above a title.
 * It also serves for style values that supportedStyle doesn't know.
 */
export class ReactCircleTabStyle extends CircleStyle {
  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    if (active) {
      return (
        <Column align="center">
          <TransitionContainer
            data={index}
            builder={{ kind: 'scale', child: this.circle(item, this.activeColor) }}
          />
        </Column>
      );
    }
    return otherTab(this, item, false, this.inactiveColor);
  }
}

/**
 * Shows a title on the selected tab alone: the icon scales in while the title slides in below it.
 * The other tabs show just their icon, centred.
 */
export class TextInTabStyle extends InnerBuilder {
  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    if (!active) {
      return (
        <Column align="center">
          <BlendImageIcon source={item.icon} color={this.tint(item, this.inactiveColor)} />
        </Column>
      );
    }
    return (
      <Column align="center">
        {scaledActiveIcon(this, item, index)}
        <TransitionContainer
          builder={{ kind: 'slide', child: <Title text={item.title} color={this.activeColor} /> }}
        />
      </Column>
    );
  }
}

/**
 * Flat tabs show their title alone, in the active colour, and the selected tab shows a disc. The
 * tab just left also plays the disc's slide in reverse over its title. That needs the previous
 * index, so one builder has to live across renders and get willBuild before build.
 */
export class TitledTabStyle extends CircleStyle {
  /** The tab that was active before the current one; -1 at first. */
  preActivateIndex = -1;
  private _current = -1;

  willBuild(currentIndex: number): void {
    // A re-render with the same selection must not shift the memory. Going from tab 0 to tab 2
    // leaves preActivateIndex at 0; without this return, the next render would set it to 2 and tab
    // 0 would lose its leaving disc.
    if (currentIndex === this._current) return;
    this.preActivateIndex = this._current;
    this._current = currentIndex;
  }

  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    if (active) {
      return (
        <Column align="center">
          <TransitionContainer
            durationMs={200}
            builder={{ kind: 'slide', child: this.circle(item, this.activeColor) }}
          />
        </Column>
      );
    }
    const title = <Title text={item.title} color={this.activeColor} />;
    // The initial -1 matches no tab, so no disc slides out on the first render.
    if (index !== this.preActivateIndex) return <Column align="center">{title}</Column>;
    // The disc lies over the title rather than beside it, so the title keeps its place, and the
    // stack clips whatever slides past the cell.
    return (
      <View style={styles.stack}>
        <Column align="center">{title}</Column>
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <TransitionContainer
            durationMs={200}
            builder={{ kind: 'slide', reverse: true, child: this.circle(item, this.activeColor) }}
          />
        </View>
      </View>
    );
  }
}

/**
 * Turns the selected tab from its inactive look to its active one. Both faces are handed to the
 * container, with the plain icon as the bottom and the large icon with its title as the top.
 */
export class FlipTabStyle extends InnerBuilder {
  build(index: number, active: boolean): ReactNode {
    const item = this.items[index];
    // Serves both as the whole view of an inactive tab and as the face the flip starts with.
    const plain = <BlendImageIcon source={item.icon} color={this.tint(item, this.inactiveColor)} />;
    if (!active) return <Column align="center">{plain}</Column>;
    return (
      <Column align="center">
        <TransitionContainer
          data={index}
          durationMs={500}
          builder={{
            kind: 'flip',
            height: 45,
            bottom: plain,
            top: (
              <Column align="bottom">
                {activeIcon(this, item)}
                {item.title !== '' && <Title text={item.title} color={this.activeColor} />}
              </Column>
            ),
          }}
        />
      </Column>
    );
  }
}

/**
 * The center style is used by Column and by the absolute overlay in TitledTabStyle, which has no
 * column style under it, so it sets alignItems itself.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', paddingBottom: 2 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 14, lineHeight: 17 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  stack: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
