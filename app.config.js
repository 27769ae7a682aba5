// Native build configuration on top of app.json, fed from build-settings.json.
const settings = require('./build-settings.json');

module.exports = ({ config }) => {
  const plugins = [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      { androidAppId: settings.ads.androidAppId, iosAppId: settings.ads.iosAppId },
    ],
  ];
  const android = { ...config.android };
  const ios = { ...config.ios };
  // Firebase's plugins fail a prebuild without its service files, so they are
  // applied only when the settings name them.
  const { androidGoogleServicesFile, iosGoogleServicesFile } = settings.firebase;
  if (androidGoogleServicesFile) android.googleServicesFile = androidGoogleServicesFile;
  if (iosGoogleServicesFile) ios.googleServicesFile = iosGoogleServicesFile;
  if (androidGoogleServicesFile || iosGoogleServicesFile) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/crashlytics');
  }
  return { ...config, android, ios, plugins };
};
