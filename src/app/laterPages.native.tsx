// The device's bundle is one file: every page is already in it.
export { LATER_SCREENS as laterPages } from './laterPagesChunk';

export function prefetchLaterPages(): void {}

export { loadClient as loadClientCode } from '../device/joining';
export { dialogBodies as laterDialogBodies } from '../ui/dialogBodies';
