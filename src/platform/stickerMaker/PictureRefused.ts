/** Why a picture cannot become a sticker. */
export type RefusalReason = 'not-a-picture' | 'unreadable' | 'animated' | 'too-detailed';

function messageFor(name: string, reason: RefusalReason): string {
  switch (reason) {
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
  ) {
    super(messageFor(pictureName, reason));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PictureRefused';
  }
}
