/*
 * Imports the AI Headshot tool's pictures statically, so they are bundled with the app, and finds
 * them at run time by their "images/" name. Names are matched exactly, with the extension.
 */
import type { ImageSourcePropType } from 'react-native';

import downloadWhite from '../../../../assets/images/download_white.jpg';
import headshotNostyle from '../../../../assets/images/headshot_nostyle.jpg';
import headshotScene0 from '../../../../assets/images/headshot_scene_0.jpg';
import headshotScene1 from '../../../../assets/images/headshot_scene_1.jpg';
import headshotStyle0 from '../../../../assets/images/headshot_style_0.jpg';
import headshotStyle1 from '../../../../assets/images/headshot_style_1.jpg';

/** The AI Headshot tool's bundled pictures, by their name under "images/" (drawn by scripts/make_headshot_assets.ts). */
const pictures: Record<string, ImageSourcePropType> = {
  'images/download_white.jpg': downloadWhite,
  'images/headshot_nostyle.jpg': headshotNostyle,
  'images/headshot_scene_0.jpg': headshotScene0,
  'images/headshot_scene_1.jpg': headshotScene1,
  'images/headshot_style_0.jpg': headshotStyle0,
  'images/headshot_style_1.jpg': headshotStyle1,
};

/**
 * Just the table's own keys count, so an inherited name such as "toString" gives undefined like an
 * unknown one. The menu's cells draw nothing for undefined.
 */
export function headShotImage(name: string): ImageSourcePropType | undefined {
  return Object.hasOwn(pictures, name) ? pictures[name] : undefined;
}
