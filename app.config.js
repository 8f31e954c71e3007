// The app's configuration: app.json, plus the Firebase service files, which
// are build settings (paths given by the environment, never committed):
// GOOGLE_SERVICES_JSON (Android's google-services.json) and
// GOOGLE_SERVICE_INFO_PLIST (iOS's GoogleService-Info.plist).
module.exports = ({ config }) => {
  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    android: { ...config.android, ...(androidFile ? { googleServicesFile: androidFile } : {}) },
    ios: { ...config.ios, ...(iosFile ? { googleServicesFile: iosFile } : {}) },
  };
};
