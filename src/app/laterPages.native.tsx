// The device's bundle is one file: every page is already in it.
import { seatFor } from '../net/seats';

export { LATER_SCREENS as laterPages } from './laterPagesChunk';
export { loadClient as loadClientCode } from '../device/joining';
export { dialogBodies as laterDialogBodies } from '../ui/dialogBodies';

export function prefetchLaterPages(): void {}

export async function loadSeatFor() {
  return seatFor;
}
