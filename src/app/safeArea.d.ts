// Type-checking sees this declaration; Metro and jest pick the .native or .web
// file by platform.
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as they are now, so the safe-area provider
 * draws the first frame with its pages instead of an empty one it fills later.
 */
export declare function initialSafeArea(): Metrics | null;
