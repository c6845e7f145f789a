/*
 * Settles what a pack's kind is and what that kind makes of a picture, first as a plain table of
 * kind and motion, then on WebP bytes whose headers are read. The moving sample is derived from
 * the still one with stillAsAnimated, so both carry the same picture. The last case hands whole
 * packs to checkStickerPack, which ties the rule that a pack is never mixed to the checks that
 * enforce it.
 */
import { stillAsAnimated } from '../../platform/movingPicture';
import { checkStickerPack } from '../../platform/whatsapp/stickerPackChecker';
import { png, staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import { isAnimatedSticker, packKindOf, placingOf } from './packKind';

describe('a pack is still or animated', () => {
  it.each([
    // kind of the pack, the picture moves, what is made of it
    [null, false, 'still'],
    [null, true, 'ask-kind'],
    ['still', false, 'still'],
    ['still', true, 'first-frame'],
    ['animated', true, 'animated'],
    ['animated', false, 'still-in-animated'],
  ] as const)('a pack of kind %s, given a picture that moves (%s), makes it %s', (kind, moves, placing) => {
    expect(placingOf(kind, moves)).toBe(placing);
  });

  it('takes its kind from the choice, else from its stickers, and has none while empty', async () => {
    const still = await staticWebp();
    const moving = stillAsAnimated(still);
    const sticker = (webp: Uint8Array) => ({ key: 'k', webp, emoji: ['🙂'], sourceName: '' });
    expect(packKindOf({ stickers: [] })).toBeNull();
    // An explicit choice is looked at before the stickers: the same empty list that gives null
    // above gives "animated" here.
    expect(packKindOf({ stickers: [], animated: true })).toBe('animated');
    expect(packKindOf({ stickers: [sticker(still)] })).toBe('still');
    expect(packKindOf({ stickers: [sticker(moving)] })).toBe('animated');
    expect([isAnimatedSticker({ webp: still }), isAnimatedSticker({ webp: moving })]).toEqual([false, true]);
  });

  it('a still sticker made to stay still in an animated pack is taken by WhatsApp\'s checks, and a mixed pack is not', async () => {
    const still = await staticWebp();
    const files = new Map<string, Uint8Array>([
      ['/s/tray.png', await png(96)],
      ['/s/still.webp', still],
      ['/s/moving.webp', stillAsAnimated(still)],
    ]);
    const store = { exists: async (p: string) => files.has(p), readBytes: async (p: string) => files.get(p)! };
    const args = (animated: boolean, stickers: string[]) => ({
      identifier: 'own..x',
      name: 'Pack',
      publisher: 'Me',
      trayImageFileName: 'file:///s/tray.png',
      publisherWebsite: '',
      privacyPolicyWebsite: '',
      licenseAgreementWebsite: '',
      animatedStickerPack: animated,
      stickers: stickers.map((s) => [`file:///s/${s}.webp`, '🙂']),
    });
    const pack = await checkStickerPack(args(true, ['moving', 'moving', 'moving']), store);
    expect(pack.stickers.every((s) => s.animated)).toBe(true);
    // Only the middle sticker differs from the pack accepted above, so the refusal comes from the
    // mix and not from the tray, the count or the texts.
    await expect(checkStickerPack(args(true, ['moving', 'still', 'moving']), store)).rejects.toMatchObject({ code: 'UNSUPPORTED_IMAGE_FORMAT' });
  });
});
