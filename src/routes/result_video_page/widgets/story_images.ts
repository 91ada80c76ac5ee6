import type { ImageSourcePropType } from 'react-native';

import chevronDown from '../../../../assets/images/story/chevron_down.png';
import chevronUp from '../../../../assets/images/story/chevron_up.png';
import collection from '../../../../assets/images/story/collection.png';
import collectivized from '../../../../assets/images/story/collectivized.png';
import colorNol from '../../../../assets/images/story/color_nol.png';
import colorSel from '../../../../assets/images/story/color_sel.png';
import direction from '../../../../assets/images/story/direction.png';
import directionPositive from '../../../../assets/images/story/direction_positive.png';
import directionReverse from '../../../../assets/images/story/direction_reverse.png';
import downloadWhite from '../../../../assets/images/story/download_white.png';
import edit from '../../../../assets/images/story/edit.png';
import fontNol from '../../../../assets/images/story/font_nol.png';
import fontSel from '../../../../assets/images/story/font_sel.png';
import info from '../../../../assets/images/story/info.png';
import keybordNol from '../../../../assets/images/story/keybord_nol.png';
import keybordSel from '../../../../assets/images/story/keybord_sel.png';
import memo from '../../../../assets/images/story/memo.png';
import play from '../../../../assets/images/story/play.png';
import share2 from '../../../../assets/images/story/share2.png';
import shareEmail from '../../../../assets/images/story/share_email.png';
import shareInstagram from '../../../../assets/images/story/share_instagram.png';
import shareSms from '../../../../assets/images/story/share_sms.png';
import shareSys from '../../../../assets/images/story/share_sys.png';
import shareWhatsapp from '../../../../assets/images/story/share_whatsapp.png';
import speed from '../../../../assets/images/story/speed.png';
import text from '../../../../assets/images/story/text.png';

/** The story pages' icons (drawn by scripts/make_story_assets.ts). */
export const storyImages = {
  collection,
  collectivized,
  download_white: downloadWhite,
  edit,
  info,
  play,
  share2,
} satisfies Record<string, ImageSourcePropType>;

/** The edit page's tools and the text editor's tabs. */
export const editImages = {
  memo,
  speed,
  direction,
  direction_positive: directionPositive,
  direction_reverse: directionReverse,
  text,
  keybord_nol: keybordNol,
  keybord_sel: keybordSel,
  font_nol: fontNol,
  font_sel: fontSel,
  color_nol: colorNol,
  color_sel: colorSel,
  chevron_up: chevronUp,
  chevron_down: chevronDown,
} satisfies Record<string, ImageSourcePropType>;

/** The five share targets, in order: Instagram, WhatsApp, SMS, e-mail, system sheet. */
export const shareIcons: readonly { name: string; image: ImageSourcePropType }[] = [
  { name: 'share_instagram', image: shareInstagram },
  { name: 'share_whatsapp', image: shareWhatsapp },
  { name: 'share_sms', image: shareSms },
  { name: 'share_email', image: shareEmail },
  { name: 'share_sys', image: shareSys },
];
