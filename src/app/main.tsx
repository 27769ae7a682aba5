import { LogBox, StyleSheet } from 'react-native';
import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { Device } from '../device/Device';
import { AppRoot } from './AppRoot';
import { AppRootController } from './appRootController';
import { ErrorBoundary } from './ErrorBoundary';
import { loadClientCode } from './laterPages';
import { registerRoot } from './registerRoot';
import { RootHost, RootSlot } from './RootHost';
import { SafeAreaRoot } from '../ui/safeArea';

import { colors } from '../ui/theme';

// Rounds, servers and clients travel between pages by reference on purpose;
// the pages that carry them have no address to serialise them into.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The entry point. Returns the device for tests; the app ignores it. */
export async function main(
  platform: Platform = createPlatform(),
  register: typeof registerRoot = registerRoot,
): Promise<Device> {
  const device = new Device(platform, undefined, { loadClient: loadClientCode });
  const log = device.logger('AppRoot');

  // Unhandled rejections stand in for a guarded zone; the global handler for
  // errors that escape everything. Both are in place before anything can fail.
  platform.errorRoutes.install({
    onGlobalError: device.reportError,
    onUnhandledRejection: device.reportError,
  });

  // The first frame shows the loading face while the platform core comes up.
  const slot = new RootSlot();
  register(
    <SafeAreaRoot style={styles.root}>
      <ErrorBoundary
        supportEmail={device.settings.supportEmail}
        onToolkitError={device.reportToolkitError}
      >
        <RootHost slot={slot} />
      </ErrorBoundary>
    </SafeAreaRoot>,
    device.reportToolkitError,
  );

  platform.ads.initialize().catch(device.reportError);
  try {
    await platform.crash.initializeCore();
  } catch (error) {
    // Without crash reports the game still plays; say so in the log and go on.
    log.error('Crash reporting unavailable', error);
  }

  const controller = new AppRootController(device);
  slot.set(<AppRoot device={device} controller={controller} />);
  return device;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
