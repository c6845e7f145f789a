import { NativeModules, TurboModuleRegistry } from 'react-native';
import { type ShareArgs, type StickerPackArgs, type WhatsappService, WhatsappPlatformError } from './index';

/**
 * Android: the two plug-ins are native modules built with the app. Each is looked up by name
 * when first called, as a TurboModule or, on the old architecture, among NativeModules.
 */
export const STICKER_EXPORT_MODULE = 'WhatsappStickerExport';
export const SHARE_MODULE = 'WhatsappShare';

interface StickerExportModule {
  addStickerPack(args: StickerPackArgs): Promise<unknown>;
  isStickerPackAdded(identifier: string): Promise<unknown>;
}

interface ShareModule {
  whatsapp(args: ShareArgs): Promise<string | null | undefined>;
}

function lookUp<T>(name: string, method: string): T {
  const found = (TurboModuleRegistry.get(name) ?? NativeModules[name]) as Record<string, unknown> | null | undefined;
  if (!found || typeof found[method] !== 'function') {
    throw new Error(`The native module "${name}" with the method "${method}" is not built into this app, so WhatsApp cannot be reached`);
  }
  return found as T;
}

/** A native promise rejection carries its code; it becomes the plug-in's platform error. */
function asPlatformError(error: unknown): unknown {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string') return new WhatsappPlatformError(code, error.message);
  return error;
}

export function createPlatformWhatsapp(): WhatsappService {
  return {
    async addStickerPack(args) {
      const module = lookUp<StickerExportModule>(STICKER_EXPORT_MODULE, 'addStickerPack');
      try {
        return await module.addStickerPack(args);
      } catch (error) {
        throw asPlatformError(error);
      }
    },
    async isStickerPackAdded(identifier) {
      const module = lookUp<StickerExportModule>(STICKER_EXPORT_MODULE, 'isStickerPackAdded');
      let answer;
      try {
        answer = await module.isStickerPackAdded(identifier);
      } catch (error) {
        throw asPlatformError(error);
      }
      // Anything but a yes or a no is no answer at all.
      if (typeof answer !== 'boolean') {
        throw new Error(`The native module "${STICKER_EXPORT_MODULE}" answered ${JSON.stringify(answer) ?? String(answer)} to "isStickerPackAdded"`);
      }
      return answer;
    },
    async whatsapp(args) {
      const module = lookUp<ShareModule>(SHARE_MODULE, 'whatsapp');
      try {
        return (await module.whatsapp(args)) ?? '';
      } catch (error) {
        throw asPlatformError(error);
      }
    },
  };
}
