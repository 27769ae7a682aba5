import { Switch } from 'react-native';
import type { ToggleProps } from './Toggle.types';

/** A device keeps the system's own on/off switch. */
export function Toggle({ label, value, onValueChange }: ToggleProps) {
  return <Switch accessibilityLabel={label} value={value} onValueChange={onValueChange} />;
}
