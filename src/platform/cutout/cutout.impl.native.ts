import * as DocumentPicker from 'expo-document-picker';
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { settings } from '../../server/settings';
import { DownloadError, files } from '../files';
import { log } from '../log';
import { CUTOUT_ERROR_CODES, CutoutError, type CutoutErrorCode } from './cutoutError';
import type { CutoutMask, CutoutService, DownloadProgress } from './index';
import { hubFileUrl, MODEL_FILE, modelFileFor, PREPROCESSOR_FILE } from './modelFiles';

/** The native module that runs the model (modules/cutout). */
export const CUTOUT_MODULE = 'PomerelCutout';
/** The folder of the app's documents that keeps downloaded models, one folder per model id. */
export const MODELS_FOLDER = 'cutout-models';

interface NativeCutout {
  /** `requestId` names the cut-out for `cancel`. */
  cutOut(modelPath: string, pictureUri: string, requestId: string): Promise<CutoutMask>;
  /** Stops the cut-out at its next stage; it then rejects with CANCELLED. */
  cancel(requestId: string): void;
  /** The size and sha256 (lower-case hex) of a file. */
  describeFile(path: string): Promise<{ bytes: number; sha256: string }>;
}

function nativeModule(): NativeCutout {
  const found = (TurboModuleRegistry.get(CUTOUT_MODULE) ?? NativeModules[CUTOUT_MODULE]) as Partial<NativeCutout> | null | undefined;
  if (typeof found?.cutOut !== 'function' || typeof found.cancel !== 'function' || typeof found.describeFile !== 'function') throw new CutoutError('CUTOUT_FAILED', `The native module "${CUTOUT_MODULE}" is not built into this app`);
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
 * Android: the model is downloaded into the app's documents (written under a temporary name
 * and renamed when whole, by the files service), with its preprocessor_config.json beside it,
 * and run by the native module on ONNX Runtime.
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
        await files.download(url(weights), path, { onProgress, signal });
      } catch (error) {
        if (signal?.aborted) throw new CutoutError('CANCELLED', 'The download was cancelled');
        if (error instanceof DownloadError) throw new CutoutError('MODEL_DOWNLOAD_FAILED', error.message);
        throw new CutoutError('MODEL_DOWNLOAD_FAILED', `The model could not be stored: ${String(error)}`);
      }
      // Only the file the app knows for this revision counts as the model; anything else (a
      // web page, a file cut short, another version) is removed, so the next try starts afresh.
      const found = await nativeModule()
        .describeFile(path)
        .catch((error: unknown) => fromNative(error));
      if (found instanceof CutoutError || found.bytes !== check.bytes || found.sha256 !== check.sha256) {
        await files.remove(path);
        const what = found instanceof CutoutError ? found.message : `${found.bytes} bytes, sha256 ${found.sha256}`;
        throw new CutoutError('MODEL_DOWNLOAD_FAILED', `The downloaded model is not the file the app knows (${what})`);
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
          return await (signal ? Promise.race([work, cancelled(signal)]) : work);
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
