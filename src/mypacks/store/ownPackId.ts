/**
 * The identifier of a pack the user made: the key of its record and the identifier WhatsApp
 * knows it by. It holds "..", which a catalogue pack's id handed to WhatsApp never holds (the
 * add refuses such an id: it becomes the pack's folder name), so the two kinds can never meet
 * under one identifier. WhatsApp takes letters, digits, "_", "-", "." and spaces, under 128
 * characters; this uses letters, digits and dots.
 */
const PREFIX = 'own..';
const OWN_PACK_ID = /^own\.\.[a-z0-9]{6,40}$/;

/** A fresh identifier: the time and a random part, so it is never given twice. */
export function newOwnPackId(now: number = Date.now(), random: () => number = Math.random): string {
  const randomPart = Array.from({ length: 8 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${PREFIX}${now.toString(36)}${randomPart}`;
}

export function isOwnPackId(id: string): boolean {
  return OWN_PACK_ID.test(id);
}

/**
 * The pack's id as it stands in a page address: without the "own.." that begins every one. A
 * dot in an address's last segment reads as a file name, for which a static host (and the
 * devserver) answers "not found" instead of the app's page, so a reload would find nothing.
 */
export function ownPackIdToPath(id: string): string {
  return id.startsWith(PREFIX) ? id.slice(PREFIX.length) : id;
}

/** The id a page address names: the short form, or the whole id that older addresses held. */
export function ownPackIdFromPath(segment: string): string {
  return segment.startsWith(PREFIX) ? segment : `${PREFIX}${segment}`;
}
