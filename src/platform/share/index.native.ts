import { Linking, Platform } from 'react-native';
import Share, { type ShareOptions, Social } from 'react-native-share';

import { mimeTypeOfFile } from '../../utils/mime_type';
import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
// The build declares these same packages and schemes (app.config.ts); without them the phone answers "not installed".
import shareTargets from './share_targets.json';
import { withShareAnchor } from './share_anchor';
import type { ShareOrigin, ShareSheet } from './types';

export type { ShareOrigin, ShareSheet } from './types';

async function installed(name: keyof typeof shareTargets): Promise<boolean> {
  const target = shareTargets[name];
  if (Platform.OS === 'android') return (await Share.isPackageInstalled(target.androidPackage)).isInstalled;
  return Linking.canOpenURL(target.probeUrl);
}

/** Opens the sheet pointing from an invisible view at the origin (the popover's anchor on an iPad). */
function openAt(origin: ShareOrigin, options: ShareOptions): Promise<unknown> {
  return withShareAnchor(origin, (anchor) =>
    Share.open({ ...options, ...(anchor !== null ? { anchor } : {}), failOnCancel: false }),
  );
}

export const shareSheetPort = definePort<ShareSheet>(() => ({
  async shareFile(path, { text, origin }) {
    await openAt(origin, { url: fileUri(path), message: text });
  },
  async shareText(text, { subject, origin }) {
    await openAt(origin, { message: text, subject, title: subject });
  },
  async shareInstagramFeed(path) {
    // Instagram takes videos and GIFs as well as pictures: say which it is getting.
    const type = mimeTypeOfFile(path) ?? 'image/*';
    const answer = await Share.shareSingle({ social: Social.Instagram, url: fileUri(path), type });
    return answer.message;
  },
  async installedTargets() {
    try {
      return {
        whatsapp: await installed('whatsapp'),
        instagram: await installed('instagram'),
      };
    } catch {
      return null;
    }
  },
}));
