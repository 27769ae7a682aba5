import type { TcpService } from './types';

/** A browser can neither host nor join a local game. */
export function createPlatformTcp(): TcpService | null {
  return null;
}
