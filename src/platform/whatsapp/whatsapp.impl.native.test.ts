/*
 * Drives the Android side with plain objects of jest mocks put into NativeModules under the two
 * exported module names. Modules are looked up at each call and not when the plug-ins are created,
 * so a test may set them before or after createPlatformWhatsapp, as long as it is before the call.
 * NativeModules is shared by the tests, and the cases about a missing module need both names
 * absent.
 */
import { NativeModules } from 'react-native';
import { fakeOf } from '../../testing/fakes';
import { logSlot } from '../log';
import type { FakeLog } from '../log/log.fake';
import { createPlatformWhatsapp, SHARE_MODULE, STICKER_EXPORT_MODULE } from './whatsapp.impl.native';
import { type StickerPackArgs, WhatsappPlatformError } from './index';

/**
 * The native side passes the pack on without checking it, so an empty sticker list is enough here.
 */
const ARGS: StickerPackArgs = {
  identifier: '7',
  name: 'Big Love',
  publisher: 'Pomerel',
  trayImageFileName: 'file:///data/tray.png',
  publisherWebsite: '',
  privacyPolicyWebsite: '',
  licenseAgreementWebsite: '',
  animatedStickerPack: false,
  stickers: [],
};

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  // Without this, a mock left by one test would answer in the tests that expect no module.
  delete modules[STICKER_EXPORT_MODULE];
  delete modules[SHARE_MODULE];
});

describe('the Android plug-ins', () => {
  it('passes the argument maps to the native modules and an absent share answer on as ""', async () => {
    const addStickerPack = jest.fn(async () => null);
    const whatsapp = jest.fn(async () => null);
    modules[STICKER_EXPORT_MODULE] = { addStickerPack };
    modules[SHARE_MODULE] = { whatsapp };
    const plugins = createPlatformWhatsapp();
    await plugins.addStickerPack(ARGS);
    expect(addStickerPack).toHaveBeenCalledWith(ARGS);
    // The mock answers null, which becomes the empty string so that callers get a string in any
    // case.
    await expect(plugins.whatsapp({ imagePath: '/x/a.webp', message: '' })).resolves.toBe('');
    expect(whatsapp).toHaveBeenCalledWith({ imagePath: '/x/a.webp', message: '' });
  });

  it('turns a native rejection with a code into the plug-in\'s platform error, and passes others on', async () => {
    const coded = Object.assign(new Error('3 emoji at most'), { code: 'TOO_MANY_EMOJIS' });
    const plain = new Error('broken');
    // The queued rejections are used up in order: the first call gets the coded error, the second
    // the plain one.
    modules[STICKER_EXPORT_MODULE] = { addStickerPack: jest.fn().mockRejectedValueOnce(coded).mockRejectedValueOnce(plain) };
    const plugins = createPlatformWhatsapp();
    // Catching the error as a value lets one call serve both checks below; a second call would
    // already take the plain error.
    const first = await plugins.addStickerPack(ARGS).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(WhatsappPlatformError);
    expect(first).toMatchObject({ code: 'TOO_MANY_EMOJIS', message: '3 emoji at most' });
    // An error without a string code is rethrown as the same object, hence toBe.
    await expect(plugins.addStickerPack(ARGS)).rejects.toBe(plain);
  });

  it("writes WhatsApp's own validation text to the debug log, and only that refusal's", async () => {
    const refused = Object.assign(new Error('The sticker pack has an invalid tray image'), { code: 'WHATSAPP_VALIDATION_ERROR' });
    const other = Object.assign(new Error('3 emoji at most'), { code: 'TOO_MANY_EMOJIS' });
    modules[STICKER_EXPORT_MODULE] = { addStickerPack: jest.fn().mockRejectedValueOnce(refused).mockRejectedValueOnce(other) };
    const plugins = createPlatformWhatsapp();
    const lines = fakeOf<FakeLog>(logSlot).lines;
    // Emptied in place, so lines logged earlier do not count in the comparison of the whole list
    // below.
    lines.length = 0;
    await expect(plugins.addStickerPack(ARGS)).rejects.toMatchObject({ code: 'WHATSAPP_VALIDATION_ERROR' });
    await expect(plugins.addStickerPack(ARGS)).rejects.toMatchObject({ code: 'TOO_MANY_EMOJIS' });
    // Two refusals give one line: only WHATSAPP_VALIDATION_ERROR is logged, and both are still
    // thrown to the caller.
    expect(lines).toEqual(['WhatsApp refused the pack 7: The sticker pack has an invalid tray image']);
  });

  it('says clearly which module is missing when the app was built without it', async () => {
    const plugins = createPlatformWhatsapp();
    // Creating the plug-ins succeeds without the modules; the lookup fails inside the async call,
    // so the error arrives as a rejection. The text is matched as a part of the message.
    await expect(plugins.addStickerPack(ARGS)).rejects.toThrow(`The native module "${STICKER_EXPORT_MODULE}"`);
    await expect(plugins.whatsapp({ imagePath: '/x', message: '' })).rejects.toThrow(`The native module "${SHARE_MODULE}"`);
  });

  describe('asking whether WhatsApp holds a pack', () => {
    // False must come back as an answer of its own, not be taken for a missing one.
    it.each([true, false])('passes the identifier on and answers the module\'s %s', async (answer) => {
      const isStickerPackAdded = jest.fn(async () => answer);
      modules[STICKER_EXPORT_MODULE] = { addStickerPack: jest.fn(), isStickerPackAdded };
      await expect(createPlatformWhatsapp().isStickerPackAdded('my pack.2')).resolves.toBe(answer);
      expect(isStickerPackAdded).toHaveBeenCalledWith('my pack.2');
    });

    // The first case fails at the lookup, before any call. The other two are called and fail the
    // boolean check: 1 is truthy but must not pass as yes, and null must not pass as no.
    it.each([
      ['a module built without the method', { addStickerPack: jest.fn() }, /"isStickerPackAdded" is not built into this app/],
      ['an answer that is no yes or no', { isStickerPackAdded: jest.fn(async () => 1) }, /answered 1 to "isStickerPackAdded"/],
      ['no answer at all', { isStickerPackAdded: jest.fn(async () => null) }, /answered null/],
    ])('fails on %s, so the answer stays unknown', async (_what, module, message) => {
      modules[STICKER_EXPORT_MODULE] = module;
      await expect(createPlatformWhatsapp().isStickerPackAdded('7')).rejects.toThrow(message);
    });

    it('fails without the module, and turns a coded rejection into a platform error', async () => {
      // This has to come before the module is set, as the lookup runs anew on each call.
      await expect(createPlatformWhatsapp().isStickerPackAdded('7')).rejects.toThrow(`The native module "${STICKER_EXPORT_MODULE}"`);
      const coded = Object.assign(new Error('provider gone'), { code: 'QUERY_FAILED' });
      modules[STICKER_EXPORT_MODULE] = { isStickerPackAdded: jest.fn().mockRejectedValue(coded) };
      const failure = await createPlatformWhatsapp().isStickerPackAdded('7').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(WhatsappPlatformError);
      expect(failure).toMatchObject({ code: 'QUERY_FAILED', message: 'provider gone' });
    });
  });
});
