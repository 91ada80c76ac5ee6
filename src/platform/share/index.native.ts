import { Linking, Platform } from 'react-native';
import Share, { Social } from 'react-native-share';

import { mimeTypeOfFile } from '../../utils/mime_type';
import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
// The build declares these same packages and schemes (app.config.ts); without them the phone answers "not installed".
import shareTargets from './share_targets.json';
import type { ShareSheet } from './types';

export type { ShareOrigin, ShareSheet } from './types';

async function installed(name: keyof typeof shareTargets): Promise<boolean> {
  const target = shareTargets[name];
  if (Platform.OS === 'android') return (await Share.isPackageInstalled(target.androidPackage)).isInstalled;
  return Linking.canOpenURL(target.probeUrl);
}

// The library anchors the sheet on tablets itself, so the origin is not needed here.
export const shareSheetPort = definePort<ShareSheet>(() => ({
  async shareFile(path, { text }) {
    await Share.open({ url: fileUri(path), message: text, failOnCancel: false });
  },
  async shareText(text, { subject }) {
    await Share.open({ message: text, subject, title: subject, failOnCancel: false });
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
