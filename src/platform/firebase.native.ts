// Firebase is reached only through these loaders: its modules throw on import
// when the native app module is missing (no google-services file, or jest),
// and a build without a Firebase app must still start.

type AppModule = typeof import('@react-native-firebase/app');
type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');
type AnalyticsModule = typeof import('@react-native-firebase/analytics');

function hasFirebaseApp(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const app = require('@react-native-firebase/app') as AppModule;
    return app.getApps().length > 0;
  } catch {
    return false;
  }
}

/** Records a non-fatal report, or null when Firebase is not configured. */
export function openCrashlytics(): ((error: Error, name?: string) => void) | null {
  if (!hasFirebaseApp()) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const crashlytics = require('@react-native-firebase/crashlytics') as CrashlyticsModule;
    const instance = crashlytics.getCrashlytics();
    return (error, name) => crashlytics.recordError(instance, error, name);
  } catch {
    return null;
  }
}

/** Reports a screen view, or null when Firebase is not configured. */
export function openAnalytics(): ((screenName: string) => void) | null {
  if (!hasFirebaseApp()) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const analytics = require('@react-native-firebase/analytics') as AnalyticsModule;
    const instance = analytics.getAnalytics();
    return (screenName) => {
      // Typed as void, but the native call answers with a promise that may reject.
      const sent: unknown = analytics.logEvent(instance, 'screen_view', {
        screen_name: screenName,
        screen_class: screenName,
      });
      if (sent instanceof Promise) sent.catch(() => undefined);
    };
  } catch {
    return null;
  }
}
