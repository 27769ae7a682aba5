/** @jest-environment node */
import { createHash } from 'node:crypto';
import { FakeCrypto } from './crypto';

it("the fake's SHA-1 agrees with Node's at every padding boundary", async () => {
  const crypto = new FakeCrypto();
  // At 55 bytes the 0x80 marker and 8-byte length exactly fill one 64-byte block; 56 needs a
  // second, and 120 a third.
  for (const size of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
    const data = crypto.randomBytes(size);
    const expected = createHash('sha1').update(data).digest();
    expect(Buffer.from(await crypto.sha1(data))).toEqual(expected);
  }
});
