/*
 * Checks readVideoFormat on heads built byte by byte and on real pictures. The small builders lay
 * out just the fields the reader looks at, the ISO box type and major brand or the EBML DocType,
 * so no video files are needed. The second table has sharp encode still pictures, none of which
 * may pass for a video.
 */
import sharp from 'sharp';
import { readVideoFormat } from './videoFormat';

/**
 * The size counts its own 8-byte header and goes in the last of four big-endian bytes, so a box
 * must stay under 256 bytes: a 16-byte body gives 24.
 */
const box = (type: string, body: Buffer) => Buffer.concat([Buffer.from([0, 0, 0, 8 + body.length]), Buffer.from(type, 'latin1'), body]);
/**
 * The major brand lands at offset 8, the only brand the reader checks; so '3gp4' listing 'isom' as
 * compatible is still '3gp'.
 */
const ftyp = (major: string, ...compatible: string[]) => box('ftyp', Buffer.concat([Buffer.from(major, 'latin1'), Buffer.alloc(4), ...compatible.map((b) => Buffer.from(b, 'latin1'))]));
/** An EBML header as WebM and Matroska files begin: EBMLVersion 1, then DocType. */
const ebml = (docType: string) => {
  // Setting 0x80 marks a one-byte EBML size: 'webm', 4 letters, gives 0x84.
  const body = Buffer.concat([Buffer.from([0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | docType.length]), Buffer.from(docType, 'latin1')]);
  return Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x80 | body.length]), body, Buffer.alloc(16)]);
};

describe('readVideoFormat', () => {
  it.each([
    ['an MP4 from a camera app', ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41'), 'mp4'],
    ['an MP4 of version 2', ftyp('mp42', 'isom'), 'mp4'],
    ['an iPhone video', ftyp('qt  ', 'qt  '), 'mov'],
    ['an old QuickTime file with no ftyp', box('moov', Buffer.alloc(16)), 'mov'],
    ['a QuickTime file that begins with a "wide" box', box('wide', Buffer.alloc(8)), 'mov'],
    ['a 3GP from an older phone', ftyp('3gp4', '3gp4', 'isom'), '3gp'],
    ['a 3GP of release 6', ftyp('3gp6'), '3gp'],
    ['a 3G2', ftyp('3g2a'), '3gp'],
    ['a WebM', ebml('webm'), 'webm'],
    ['a Matroska file', ebml('matroska'), 'matroska'],
    ['a HEIC photo', ftyp('heic', 'mif1', 'heic'), null],
    ['an AVIF picture', ftyp('avif', 'avif', 'mif1'), null],
    ['an AVIF sequence', ftyp('avis', 'avis', 'msf1'), null],
    ['an M4A song', ftyp('M4A ', 'M4A ', 'mp42'), null],
    ['an EBML file of another kind', ebml('other'), null],
    ['a text file', Buffer.from('ftyp isom, a note about videos\n'), null],
    ['an empty file', Buffer.alloc(0), null],
    ['the first bytes of an MP4 cut short', ftyp('isom').subarray(0, 10), null],
  ])('%s', (_case, head, expected) => {
    expect(readVideoFormat(new Uint8Array(head))).toBe(expected);
  });

  // Each row holds a function because sharp encodes asynchronously, while the table is built
  // synchronously.
  it.each([
    ['a PNG', () => sharp({ create: { width: 8, height: 8, channels: 4, background: '#c01040' } }).png().toBuffer()],
    ['a JPEG', () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#c01040' } }).jpeg().toBuffer()],
    ['a GIF', () => sharp({ create: { width: 8, height: 8, channels: 4, background: '#c01040' } }).gif().toBuffer()],
    ['a WebP', () => sharp({ create: { width: 8, height: 8, channels: 4, background: '#c01040' } }).webp().toBuffer()],
  ])('takes %s for no video', async (_case, make) => {
    expect(readVideoFormat(new Uint8Array(await make()))).toBeNull();
  });
});
