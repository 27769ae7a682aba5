import settings from '../../build-settings.json';

/** Settings fixed when the app is built: see the README's table. */
export interface BuildSettings {
  supportEmail: string;
  credits: { author: string; soundAuthors: string[]; soundLibrary: string };
  ads: {
    androidAppId: string;
    iosAppId: string;
    android: { banner: string; interstitial: string };
    ios: { banner: string; interstitial: string };
    testDeviceIds: string[];
  };
  firebase: { androidGoogleServicesFile: string | null; iosGoogleServicesFile: string | null };
}

export const buildSettings: BuildSettings = settings;
