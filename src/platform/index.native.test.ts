/*
 * Builds the device platform under jest, which also shows that constructing its adapters does not
 * throw there.
 */
import { createPlatform } from './index';

describe('createPlatform under jest', () => {
  it('builds the device platform with every port', () => {
    const platform = createPlatform();
    expect(platform.kind).toBe('device');
    expect(platform.ads.available).toBe(true);
    expect(platform.tcp).not.toBeNull();
  });
});
