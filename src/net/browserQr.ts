import { create } from 'qrcode/lib/core/qrcode';
import type { QrModules } from '../ui/QrCode';

/** The QR code of the address browsers open. */
export function browserQr(url: string): QrModules | undefined {
  const { size, data } = create(url).modules;
  return { size, cells: data };
}
