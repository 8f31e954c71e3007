// Config plugin of our own for what the notification and call plugins leave
// out of the Android manifest: the large icon of every notification (the
// notifications module reads it from this meta-data entry), and the app's own
// name as the label of the call service (the call plugin writes another).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LARGE_ICON_KEY = 'expo.modules.notifications.large_notification_icon';
const CALL_SERVICE = 'io.wazo.callkeep.VoiceConnectionService';

module.exports = function withNotificationIconAndCallService(config) {
  return withAndroidManifest(config, (result) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(result.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      LARGE_ICON_KEY,
      '@mipmap/ic_launcher',
      'resource',
    );
    for (const service of application.service ?? []) {
      if (service.$['android:name'] === CALL_SERVICE) service.$['android:label'] = '@string/app_name';
    }
    return result;
  });
};
