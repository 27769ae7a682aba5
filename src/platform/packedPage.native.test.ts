import { PAGE_ARCHIVE_ASSET } from '../device/pageArchive';
import { deviceAssetModule } from './packedPage.native';

// The pack is made at build time; here it stands in as the id Metro would give it.
const PACK_ID = 9001;
jest.mock('../../assets/web-page.pack', () => PACK_ID, { virtual: true });

it('finds the packed page where the app reads it, and the other assets as before', () => {
  expect(deviceAssetModule(PAGE_ARCHIVE_ASSET)).toBe(PACK_ID);
  expect(deviceAssetModule('assets/370182__fendlo__4-tone-chime-up_1.mp3')).not.toBe(PACK_ID);
  expect(() => deviceAssetModule('assets/nothing.pack')).toThrow('Not a bundled asset');
});
