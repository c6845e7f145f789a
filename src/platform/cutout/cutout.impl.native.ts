import * as DocumentPicker from 'expo-document-picker';
import { DeviceEventEmitter, NativeModules, TurboModuleRegistry } from 'react-native';
import { settings } from '../../server/settings';
import { DownloadError, files } from '../files';
import { log } from '../log';
import { bytesToBase64 } from '../stickerMaker/base64';
import { CUTOUT_ERROR_CODES, CutoutError, type CutoutErrorCode } from './cutoutError';
import type { CutoutMask, CutoutService, DownloadProgress } from './index';
import { hubFileUrl, MODEL_FILE, modelFileFor, PREPROCESSOR_FILE } from './modelFiles';

/** The native module that runs the model (modules/cutout). */
export const CUTOUT_MODULE = 'PomerelCutout';
/** The folder of the app's documents that keeps downloaded models, one folder per model id. */
export const MODELS_FOLDER = 'cutout-models';
/** The native module's event of a download's progress. */
export const DOWNLOAD_PROGRESS = 'PomerelCutoutDownloadProgress';

interface NativeCutout {
  /** `requestId` names the cut-out for `cancel`. The mask is a file:// PNG, handed back to releaseMask once read. */
  cutOut(modelPath: string, pictureUri: string, requestId: string): Promise<CutoutMask>;
  /** Removes a mask cutOut wrote. */
  releaseMask(uri: string): void;
  /**
   * Fetches url into modelPath, going on from what an earlier try left (HTTP ranges), and
   * resolves once the file is the one of that size and sha256; DOWNLOAD_PROGRESS events tell
   * { requestId, received, total }.
   */
  downloadModel(url: string, modelPath: string, bytes: number, sha256: string, requestId: string): Promise<void>;
  /** Stops the cut-out (during the model's run too) or the download; it then rejects with CANCELLED. */
  cancel(requestId: string): void;
}

const METHODS = ['cutOut', 'releaseMask', 'downloadModel', 'cancel'] as const;

function nativeModule(): NativeCutout {
  const found = (TurboModuleRegistry.get(CUTOUT_MODULE) ?? NativeModules[CUTOUT_MODULE]) as Partial<NativeCutout> | null | undefined;
  if (!found || METHODS.some((name) => typeof found[name] !== 'function')) throw new CutoutError('CUTOUT_FAILED', `The native module "${CUTOUT_MODULE}" is not built into this app`);
  return found as NativeCutout;
}

const NATIVE_CODES = CUTOUT_ERROR_CODES;

/** A native rejection keeps its code when it is one of ours; anything else is a failed cut-out. */
function fromNative(error: unknown): CutoutError {
  if (error instanceof CutoutError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new CutoutError(NATIVE_CODES.includes(code as CutoutErrorCode) ? (code as CutoutErrorCode) : 'CUTOUT_FAILED', message);
}

/**
 * The mask as a data: URI (as the editor reads masks), and its file handed back to the module
 * at once: masks are written where the system may clear them, and none is kept once read.
 */
async function readMask(native: NativeCutout, mask: CutoutMask): Promise<CutoutMask> {
  try {
    const bytes = await files.readBytes(pathOf(mask.uri));
    return { ...mask, uri: `data:image/png;base64,${bytesToBase64(bytes)}` };
  } catch (error) {
    throw new CutoutError('CUTOUT_FAILED', `The cut-out's mask could not be read: ${String(error)}`);
  } finally {
    native.releaseMask(mask.uri);
  }
}

/** A path from a file:// address, as expo's pickers give them. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

function cancelled(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const stop = () => reject(new CutoutError('CANCELLED', 'The cut-out was cancelled'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Android: the model is downloaded by the native module into the app's documents (resumable,
 * checked by its size and sha256 before it is put in its place), with its
 * preprocessor_config.json beside it (by the files service), and run by the native module on
 * ONNX Runtime.
 */
export function createPlatformCutout(): CutoutService {
  // The model id is checked by the settings ("owner/name"), so this is one folder name.
  const folder = async () => `${await files.documentsDirectory()}/${MODELS_FOLDER}/${settings.cutoutModel.replace('/', '--')}`;
  const modelFile = modelFileFor(settings);
  // The settings' file name is checked to be one name in the "onnx" folder.
  const weights = modelFile?.file ?? settings.cutoutModelFile ?? MODEL_FILE;
  const modelPath = async () => `${await folder()}/${weights.slice(weights.lastIndexOf('/') + 1)}`;
  const url = (file: string) => hubFileUrl(settings.modelHub, settings.cutoutModel, settings.cutoutModelRevision, file);

  let nextRequest = 1;

  const fetchConfig = async (into: string, signal?: AbortSignal) => {
    await files.download(url(PREPROCESSOR_FILE), `${into}/${PREPROCESSOR_FILE}`, { signal });
  };

  return {
    async modelState() {
      return (await files.exists(await modelPath())) ? 'ready' : 'absent';
    },

    async downloadModel(onProgress: DownloadProgress, signal?: AbortSignal) {
      const check = modelFile;
      if (check === null) {
        throw new CutoutError('MODEL_DOWNLOAD_FAILED', `No size and sha256 are known for ${settings.cutoutModel} at ${settings.cutoutModelRevision}`);
      }
      const into = await folder();
      const path = await modelPath();
      await files.makeDirectory(into);
      try {
        await fetchConfig(into, signal);
      } catch (error) {
        if (signal?.aborted) throw new CutoutError('CANCELLED', 'The download was cancelled');
        if (error instanceof DownloadError) throw new CutoutError('MODEL_DOWNLOAD_FAILED', error.message);
        throw new CutoutError('MODEL_DOWNLOAD_FAILED', `The model's settings could not be stored: ${String(error)}`);
      }
      if (signal?.aborted) throw new CutoutError('CANCELLED', 'The download was cancelled');
      // The module keeps what came of an interrupted download and asks only for the rest, and
      // puts the file in its place only once its size and sha256 are the ones the app knows.
      const native = nativeModule();
      const requestId = String(nextRequest++);
      const progress = DeviceEventEmitter.addListener(DOWNLOAD_PROGRESS, (event: { requestId?: string; received?: number; total?: number }) => {
        if (event.requestId === requestId && typeof event.received === 'number') onProgress(event.received, event.total ?? null);
      });
      const stop = () => native.cancel(requestId);
      signal?.addEventListener('abort', stop, { once: true });
      try {
        await native.downloadModel(url(weights), path, check.bytes, check.sha256, requestId);
      } catch (error) {
        const failure = fromNative(error);
        if (signal?.aborted || failure.code === 'CANCELLED') throw new CutoutError('CANCELLED', 'The download was cancelled');
        throw failure.code === 'MODEL_DOWNLOAD_FAILED' ? failure : new CutoutError('MODEL_DOWNLOAD_FAILED', failure.message);
      } finally {
        signal?.removeEventListener('abort', stop);
        progress.remove();
      }
    },

    async pickModelFile() {
      const picked = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
      const asset = picked.canceled ? undefined : picked.assets[0];
      if (!asset) return false;
      const into = await folder();
      await files.makeDirectory(into);
      await files.copyFile(pathOf(asset.uri), await modelPath());
      await files.remove(pathOf(asset.uri));
      // The hub's settings for the model when it answers; without them the native side takes
      // those of the default model.
      await fetchConfig(into).catch((error: unknown) => log(`cut-out: no ${PREPROCESSOR_FILE} for the chosen model file (${String(error)})`));
      return true;
    },

    async cutOut(pictureUri: string, signal?: AbortSignal) {
      const path = await modelPath();
      if (!(await files.exists(path))) throw new CutoutError('MODEL_UNAVAILABLE', 'The cut-out model is not on this device');
      try {
        const native = nativeModule();
        const requestId = String(nextRequest++);
        const work = native.cutOut(path, pictureUri, requestId);
        // The native side checks the flag between its stages; the promise answers at once.
        const stop = () => native.cancel(requestId);
        signal?.addEventListener('abort', stop, { once: true });
        try {
          return await readMask(native, await (signal ? Promise.race([work, cancelled(signal)]) : work));
        } catch (error) {
          // A mask that comes after the user stopped the cut-out is let go too.
          if (signal?.aborted) work.then((late) => native.releaseMask(late.uri), () => undefined);
          throw error;
        } finally {
          signal?.removeEventListener('abort', stop);
        }
      } catch (error) {
        const failure = fromNative(error);
        // A model that will not load is dropped, so that the next cut-out asks for it again.
        if (failure.code === 'MODEL_UNAVAILABLE' || failure.code === 'MODEL_MISMATCH') await files.remove(path);
        throw failure;
      }
    },
  };
}
