import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The system hands the first metrics over with the app's constants. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
