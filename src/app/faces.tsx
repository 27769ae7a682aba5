/*
 * Draws two full-page faces, a logo sized from the window and a bold failure message, both centred
 * by one shared page style.
 */
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { APP_TITLE, startupFailedText } from './strings';
import { colors, fontSizes } from '../ui/theme';

const logo = require('../../assets/logo_1024.png');

/** The loading picture fits a square of 0.75 × the smaller side of the screen. */
export function logoSide(width: number, height: number): number {
  // A 400 × 800 window gives 300, and so does 800 × 400, so a rotation keeps the picture's size.
  return 0.75 * Math.min(width, height);
}

export function LoadingFace() {
  // The hook renders again when the window changes size, so the side is worked out afresh for a
  // resized browser window.
  const { width, height } = useWindowDimensions();
  const side = logoSide(width, height);
  return (
    <View style={styles.page}>
      <Image
        testID="loading-logo"
        accessibilityLabel={`${APP_TITLE} logo`}
        source={logo}
        resizeMode="contain"
        style={{ width: side, height: side }}
      />
    </View>
  );
}

export function FailureFace({ supportEmail }: { supportEmail: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.failure}>{startupFailedText(supportEmail)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  failure: {
    color: colors.text,
    fontWeight: 'bold',
    fontSize: fontSizes.normal * 1.5,
    textAlign: 'center',
    padding: 16,
  },
});
