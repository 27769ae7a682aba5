/** @jest-environment node */
import { connectableAddress, isValidAddress } from './address';

describe('isValidAddress', () => {
  it.each([
    ['192.168.1.20', true],
    ['192.168.1.', false],
    ['192.168.1.256', false],
    ['192.168.001.010', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.1.20 ', false],
    [' 192.168.1.20', false],
    ['192.168.1.1234', false],
    ['192.168.1', false],
    ['a.b.c.d', false],
    ['fe80::1', true],
    ['1:2:3:4:5:6:7:8', true],
    ['::', true],
    ['::1', true],
    ['::abc', true],
    [':: anything', true],
    ['fe80:::1', false],
    ['12345::1', false],
    ['localhost', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    // The %j in the title prints the text in quotes, which keeps the leading and trailing spaces
    // visible.
    expect(isValidAddress(text)).toBe(valid);
  });
});

describe('connectableAddress', () => {
  it.each([
    ['192.168.001.010', '192.168.1.10'],
    ['127.000.000.010', '127.0.0.10'],
    ['010.1.2.3', '10.1.2.3'],
    ['192.168.1.20', '192.168.1.20'],
    ['0.0.0.0', '0.0.0.0'],
    ['fe80::1', 'fe80::1'],
  ])('%s connects to %s', (typed, address) => {
    expect(connectableAddress(typed)).toBe(address);
  });
});
