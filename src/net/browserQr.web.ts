import type { QrModules } from '../ui/QrCode';

// A browser page never hosts, so it never shows the host's code: the page's
// build leaves the encoder out.
export function browserQr(_url: string): QrModules | undefined {
  return undefined;
}
