/** Why a picture cannot become a sticker. */
export type RefusalReason = 'not-a-picture' | 'unreadable' | 'animated' | 'too-detailed' | 'too-large' | 'unsupported-format';

/** What a message needs beyond the name: the picture's size and the limit, or its format. */
export interface RefusalFacts {
  width?: number;
  height?: number;
  limitMegapixels?: number;
  /** The format's name as people know it: "HEIC", "AVIF". */
  format?: string;
}

// Rounded up, so a picture just over the limit never reads as being at it.
const megapixels = (width: number, height: number) => Math.ceil((width * height) / 100_000) / 10;

function messageFor(name: string, reason: RefusalReason, facts: RefusalFacts): string {
  switch (reason) {
    case 'too-large':
      return `"${name}" is too large: ${facts.width} x ${facts.height} pixels (${megapixels(facts.width ?? 0, facts.height ?? 0)} megapixels), over the ${facts.limitMegapixels} megapixels a picture can have here`;
    case 'unsupported-format':
      return `"${name}" is a ${facts.format ?? 'kind of'} picture, a format this browser cannot open; choose a JPEG, PNG or WebP picture`;
    case 'not-a-picture':
      return `"${name}" is not a picture`;
    case 'unreadable':
      return `"${name}" cannot be read; the file may be damaged`;
    case 'animated':
      return `"${name}" is animated; only still pictures can become stickers`;
    case 'too-detailed':
      return `"${name}" has too much detail to fit in a sticker of 100 KB`;
  }
}

/** A picture that cannot be made into a sticker; the message names it, for the user. */
export class PictureRefused extends Error {
  constructor(
    readonly pictureName: string,
    readonly reason: RefusalReason,
    readonly detail?: unknown,
    readonly facts: RefusalFacts = {},
  ) {
    super(messageFor(pictureName, reason, facts));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PictureRefused';
  }
}
