/*
 * Compares both directions with node's Buffer at lengths covering each padding case, either side
 * of the 0x2000-byte chunk, and a full 100 KB sticker.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([0, 1, 2, 3, 0x2000 - 1, 0x2000, 0x2000 + 1, 100 * 1024])('writes and reads %i bytes as node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
