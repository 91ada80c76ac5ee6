import { Linking, Platform } from 'react-native';
import Share, { Social } from 'react-native-share';

import { fileUri } from '../file_system/index.native';
import { definePort } from '../port';
import type { ShareSheet } from './types';

export type { ShareOrigin, ShareSheet } from './types';

async function installed(androidPackage: string, iosScheme: string): Promise<boolean> {
  if (Platform.OS === 'android') return (await Share.isPackageInstalled(androidPackage)).isInstalled;
  return Linking.canOpenURL(iosScheme);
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
    const answer = await Share.shareSingle({ social: Social.Instagram, url: fileUri(path), type: 'image/*' });
    return answer.message;
  },
  async installedTargets() {
    try {
      return {
        whatsapp: await installed('com.whatsapp', 'whatsapp://send'),
        instagram: await installed('com.instagram.android', 'instagram://app'),
      };
    } catch {
      return null;
    }
  },
}));
