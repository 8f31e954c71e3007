// The app's configuration: app.json, plus the Firebase service files, which
// are build settings (paths given by the environment, never committed):
// GOOGLE_SERVICES_JSON (Android's google-services.json) and
// GOOGLE_SERVICE_INFO_PLIST (iOS's GoogleService-Info.plist); and the Google
// Maps key of the phones' map view, GOOGLE_MAPS_API_KEY (one key for both).
module.exports = ({ config }) => {
  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
  const mapsKey = process.env.GOOGLE_MAPS_API_KEY;
  const mapsPlugin = [
    'react-native-maps',
    mapsKey ? { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey } : {},
  ];
  return {
    ...config,
    plugins: [...(config.plugins ?? []), mapsPlugin],
    android: { ...config.android, ...(androidFile ? { googleServicesFile: androidFile } : {}) },
    ios: { ...config.ios, ...(iosFile ? { googleServicesFile: iosFile } : {}) },
  };
};
