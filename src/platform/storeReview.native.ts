// The store-review launcher on phones (see storeReview.ts).
import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import * as Api from './storeReview.ts';

export * from './storeReview.ts';

export const openStoreListing: typeof Api.openStoreListing = async (request) => {
  if (Platform.OS === 'ios') {
    // An id that is not all digits gives no address, and the call then ends without opening
    // anything.
    const url = Api.appStoreReviewUrl(request.iOSAppId, request.writeReview);
    if (url) await Linking.openURL(url);
    return;
  }
  const id = request.androidAppId ?? Application.applicationId;
  const url = StoreReview.storeUrl() ?? (id ? `market://details?id=${encodeURIComponent(id)}` : undefined);
  if (url) await Linking.openURL(url);
};
