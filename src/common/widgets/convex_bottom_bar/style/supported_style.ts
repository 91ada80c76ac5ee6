/*
 * Maps a numeric style to the builder that draws the tabs. ConvexAppBar calls supportedStyle with
 * its colours and items, then asks the builder whether its raised tab is fixed. The background
 * colour goes just to the styles that draw a disc.
 */
import type { TabItem } from '../tab_item';
import type { DelegateBuilder } from './inner_builder';
import {
  FixedCircleTabStyle,
  FixedTabStyle,
  FlipTabStyle,
  ReactCircleTabStyle,
  ReactTabStyle,
  TextInTabStyle,
  TitledTabStyle,
} from './tab_styles';

export const TabStyle = {
  fixed: 0,
  fixedCircle: 1,
  react: 2,
  reactCircle: 3,
  textIn: 4,
  titled: 5,
  flip: 6,
} as const;

/** The tab builder of a style value; an unknown value draws react-circle tabs. */
export function supportedStyle(
  style: number,
  activeColor: number,
  backgroundColor: number,
  inactiveColor: number,
  items: readonly TabItem[],
): DelegateBuilder {
  // Must match the middle index ConvexAppBar raises for fixed styles; with 4 items both give 2.
  const convexIndex = Math.floor(items.length / 2);
  switch (style) {
    case TabStyle.fixed:
      return new FixedTabStyle(items, activeColor, inactiveColor, convexIndex);
    case TabStyle.fixedCircle:
      return new FixedCircleTabStyle(items, activeColor, inactiveColor, backgroundColor, convexIndex);
    case TabStyle.react:
      return new ReactTabStyle(items, activeColor, inactiveColor);
    case TabStyle.textIn:
      return new TextInTabStyle(items, activeColor, inactiveColor);
    case TabStyle.titled:
      return new TitledTabStyle(items, activeColor, inactiveColor, backgroundColor);
    case TabStyle.flip:
      return new FlipTabStyle(items, activeColor, inactiveColor);
    // TabStyle.reactCircle has no case of its own and lands here too.
    default:
      return new ReactCircleTabStyle(items, activeColor, inactiveColor, backgroundColor);
  }
}
