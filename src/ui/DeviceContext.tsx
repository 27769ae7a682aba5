/*
 * Hands one Device down the React tree; reading it with no provider above throws at once instead
 * of yielding null.
 */
import { createContext, useContext } from 'react';
import type { Device } from './pageProps';

const DeviceContext = createContext<Device | null>(null);

export const DeviceProvider = DeviceContext.Provider;

/** The device's single instances, for any screen. */
export function useDevice(): Device {
  const device = useContext(DeviceContext);
  if (!device) throw new Error('useDevice outside DeviceProvider');
  return device;
}
