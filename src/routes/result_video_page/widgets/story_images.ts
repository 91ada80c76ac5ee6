import type { ImageSourcePropType } from 'react-native';

import collection from '../../../../assets/images/story/collection.png';
import collectivized from '../../../../assets/images/story/collectivized.png';
import downloadWhite from '../../../../assets/images/story/download_white.png';
import edit from '../../../../assets/images/story/edit.png';
import info from '../../../../assets/images/story/info.png';
import play from '../../../../assets/images/story/play.png';
import share2 from '../../../../assets/images/story/share2.png';
import shareEmail from '../../../../assets/images/story/share_email.png';
import shareInstagram from '../../../../assets/images/story/share_instagram.png';
import shareSms from '../../../../assets/images/story/share_sms.png';
import shareSys from '../../../../assets/images/story/share_sys.png';
import shareWhatsapp from '../../../../assets/images/story/share_whatsapp.png';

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

/** The five share targets, in order: Instagram, WhatsApp, SMS, e-mail, system sheet. */
export const shareIcons: readonly { name: string; image: ImageSourcePropType }[] = [
  { name: 'share_instagram', image: shareInstagram },
  { name: 'share_whatsapp', image: shareWhatsapp },
  { name: 'share_sms', image: shareSms },
  { name: 'share_email', image: shareEmail },
  { name: 'share_sys', image: shareSys },
];
