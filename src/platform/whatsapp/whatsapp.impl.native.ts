import { NativeModules, TurboModuleRegistry } from 'react-native';
import { log } from '../log';
import { type ShareArgs, type StickerPackArgs, type WhatsappService, WhatsappPlatformError } from './index';

/** The code with which WhatsApp's own screen refuses a pack; its message is WhatsApp's text. */
const VALIDATION_ERROR = 'WHATSAPP_VALIDATION_ERROR';

/**
 * Android: the two plug-ins are native modules built with the app. Each is looked up by name
 * when first called, as a TurboModule or, on the old architecture, among NativeModules.
 */
export const STICKER_EXPORT_MODULE = 'WhatsappStickerExport';
export const SHARE_MODULE = 'WhatsappShare';

type NativeMethod = (argument: unknown) => Promise<unknown>;

function lookUp(name: string, method: string): NativeMethod {
  const found = (TurboModuleRegistry.get(name) ?? NativeModules[name]) as Record<string, unknown> | null | undefined;
  const call = found?.[method];
  if (typeof call !== 'function') {
    throw new Error(`The native module "${name}" with the method "${method}" is not built into this app, so WhatsApp cannot be reached`);
  }
  return (call as NativeMethod).bind(found);
}

/** A native promise rejection carries its code; it becomes the plug-in's platform error. */
function asPlatformError(error: unknown): unknown {
  const code = error instanceof Error ? (error as Error & { code?: unknown }).code : undefined;
  if (error instanceof Error && typeof code === 'string') return new WhatsappPlatformError(code, error.message);
  return error;
}

/** Calls one method of a native module with one argument; a coded rejection keeps its code. */
async function callNative(name: string, method: string, argument: unknown): Promise<unknown> {
  const call = lookUp(name, method);
  try {
    return await call(argument);
  } catch (error) {
    throw asPlatformError(error);
  }
}

export function createPlatformWhatsapp(): WhatsappService {
  return {
    async addStickerPack(args: StickerPackArgs) {
      try {
        return await callNative(STICKER_EXPORT_MODULE, 'addStickerPack', args);
      } catch (error) {
        // The failure kinds carry no message, so WhatsApp's reason would be lost past here.
        if (error instanceof WhatsappPlatformError && error.code === VALIDATION_ERROR) {
          log(`WhatsApp refused the pack ${args.identifier}: ${error.message}`);
        }
        throw error;
      }
    },
    async isStickerPackAdded(identifier) {
      const answer = await callNative(STICKER_EXPORT_MODULE, 'isStickerPackAdded', identifier);
      // Anything but a yes or a no is no answer at all.
      if (typeof answer !== 'boolean') {
        throw new Error(`The native module "${STICKER_EXPORT_MODULE}" answered ${JSON.stringify(answer) ?? String(answer)} to "isStickerPackAdded"`);
      }
      return answer;
    },
    async whatsapp(args: ShareArgs) {
      const answer = (await callNative(SHARE_MODULE, 'whatsapp', args)) as string | null | undefined;
      return answer ?? '';
    },
  };
}
