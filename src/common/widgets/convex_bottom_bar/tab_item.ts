import type { ImageSourcePropType } from 'react-native';

/** One tab of the bar. */
export interface TabItem {
  /** May be empty. */
  title: string;
  /** Shown while the tab is not active. */
  icon: ImageSourcePropType;
  /** Shown while it is. */
  activeIcon: ImageSourcePropType;
  /** Draws the icon in the state colour; off, the icon keeps its own colours. */
  blend?: boolean;
}
