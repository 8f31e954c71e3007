// The system's viewer on phones (see systemViewer.ts).
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Linking, Platform } from 'react-native';

import * as Api from './systemViewer.ts';

export * from './systemViewer.ts';

const GRANT_READ_URI_PERMISSION = 1;

function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

export const openInSystemViewer: typeof Api.openInSystemViewer = async (path, _fileName, mimeType) => {
  if (Platform.OS === 'android') {
    // Other apps can read the file only through a content address.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an Android-only module, loaded on Android only
    const { getContentUriAsync } = require('expo-file-system/legacy') as typeof import('expo-file-system/legacy');
    const data = await getContentUriAsync(toUri(path));
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: GRANT_READ_URI_PERMISSION,
    });
    return;
  }
  await Sharing.shareAsync(toUri(path), { mimeType });
};

export const openWebLink: typeof Api.openWebLink = async (url) => {
  if (!Api.isWebLink(url)) return false;
  await Linking.openURL(url);
  return true;
};
