import { assetModule } from './assetRegistry';

// The app alone carries the web build, packed, for its host to serve to
// browsers. The page's own bundle never names it: it is made from that bundle.
const PACKED_PAGE = 'assets/web-page.pack';

/** The bundler's module id of a device asset: the packed page, or one the web has too. */
export function deviceAssetModule(assetPath: string): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset, by metro.config.js
  if (assetPath === PACKED_PAGE) return require('../../assets/web-page.pack');
  return assetModule(assetPath);
}
