/**
 * A digest of a pack's images, in order: two FNV-1a hashes of 32 bits over the bytes and
 * their lengths. It tells an edit that changed the pictures from one that did not; it is no
 * protection against anyone, so it needs no cryptographic hash.
 */
export function imagesDigest(images: readonly Uint8Array[]): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ images.length;
  const mix = (byte: number) => {
    a = Math.imul(a ^ byte, 0x01000193) >>> 0;
    b = Math.imul(b ^ byte ^ 0x5a, 0x01000193) >>> 0;
  };
  for (const image of images) {
    for (const byte of [image.length & 0xff, (image.length >>> 8) & 0xff, (image.length >>> 16) & 0xff, image.length >>> 24]) mix(byte);
    for (let i = 0; i < image.length; i += 1) mix(image[i]);
  }
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}
