import { checkFileName } from '../../pack/packFiles';
import { checkStickerPack } from '../../platform/whatsapp/stickerPackChecker';
import { isOwnPackId, newOwnPackId } from './ownPackId';

describe('the identifier of an own pack', () => {
  const ids = [newOwnPackId(), newOwnPackId(0, () => 0), newOwnPackId(8.64e15, () => 0.999999), newOwnPackId(Date.now(), () => 0.5)];

  it.each(ids)('%s is one a catalogue pack can never be handed to WhatsApp under', (id) => {
    expect(isOwnPackId(id)).toBe(true);
    // A catalogue id becomes the pack's folder name on the way to WhatsApp, and such a name is refused.
    expect(() => checkFileName('The pack id', id)).toThrow('".."');
  });

  it.each(ids)('%s is taken by WhatsApp as an identifier', async (id) => {
    // The checker looks at the identifier before any file: a refusal for the missing files shows it passed.
    await expect(checkStickerPack({ identifier: id, name: 'n', publisher: 'p', publisherWebsite: '', privacyPolicyWebsite: '', licenseAgreementWebsite: '', animatedStickerPack: false, stickers: [] }, { exists: async () => false, readBytes: async () => new Uint8Array() })).rejects.toMatchObject({ code: 'OUTSIDE_ALLOWABLE_RANGE' });
    expect(id.length).toBeLessThan(128);
  });

  it('is different every time', () => {
    const made = new Set(Array.from({ length: 1000 }, () => newOwnPackId(1700000000000)));
    expect(made.size).toBe(1000);
  });

  it.each(['7', '12', 'own', 'own.7', 'own..', 'own..ABC123', ' own..abc123', 'x-own..abc123'])('%s is not an own pack id', (id) => {
    expect(isOwnPackId(id)).toBe(false);
  });
});
