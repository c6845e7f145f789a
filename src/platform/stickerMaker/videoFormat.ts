/**
 * Whether a file is a video, from its first bytes: the picker lets videos and pictures through
 * one door, and a file's name or type says nothing sure (a phone's ".mp4" may be anything).
 * MP4, MOV and 3GP are ISO base media files whose "ftyp" box names a brand; an older QuickTime
 * file begins with its boxes and no "ftyp"; WebM (and Matroska) begin with an EBML header
 * naming its document type. Still pictures in ISO files (HEIC, AVIF) are pictures, not videos.
 */

export type VideoFormat = 'mp4' | 'mov' | '3gp' | 'webm' | 'matroska';

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let out = '';
  for (let i = at; i < at + length && i < bytes.length; i += 1) out += String.fromCharCode(bytes[i]);
  return out;
}

const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'iso7', 'iso8', 'iso9', 'mp41', 'mp42', 'avc1', 'dash', 'M4V ', 'M4VP', 'mmp4', 'MSNV', 'f4v ', 'XAVC', 'hvc1', 'av01', 'NDAS', 'CAEP']);
const QUICKTIME_BOXES = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

function isoVideo(bytes: Uint8Array): VideoFormat | null {
  const box = ascii(bytes, 4, 4);
  if (box === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (brand === 'qt  ') return 'mov';
    if (/^3g[2gpe]/.test(brand)) return '3gp';
    return MP4_BRANDS.has(brand) ? 'mp4' : null;
  }
  return QUICKTIME_BOXES.has(box) ? 'mov' : null;
}

/** The EBML header's DocType (element 0x4282), read within the header's first bytes. */
function ebmlVideo(bytes: Uint8Array): VideoFormat | null {
  if (!(bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)) return null;
  const head = ascii(bytes, 4, 60);
  if (head.includes('webm')) return 'webm';
  if (head.includes('matroska')) return 'matroska';
  return null;
}

/** The kind of video `head` (a file's first bytes, 64 are enough) begins, or null for any other file. */
export function readVideoFormat(head: Uint8Array): VideoFormat | null {
  if (head.length < 12) return null;
  return isoVideo(head) ?? ebmlVideo(head);
}

/** How many of a file's first bytes readVideoFormat looks at. */
export const VIDEO_HEAD_BYTES = 64;
