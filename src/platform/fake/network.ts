/*
 * Reads both answers from public fields at call time, so a change shows in the next call.
 */
import type { ConnectivityType, NetworkInfo } from '../types';

/** Answers whatever the test set. */
export class FakeNetwork implements NetworkInfo {
  /**
   * The two are independent: changing the type leaves the address as it was.
   */
  constructor(
    public type: ConnectivityType = 'wifi',
    public address: string | null = '127.0.0.1',
  ) {}

  async connectivityType(): Promise<ConnectivityType> {
    return this.type;
  }

  async wifiIPv4Address(): Promise<string | null> {
    return this.address;
  }
}
