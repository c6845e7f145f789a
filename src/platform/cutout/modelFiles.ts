/** Where the model's files are on the hub, as the hub lays a model out. */
import type { Settings } from '../../server/settings';
import type { Preprocessing } from './maskProcessing';

/** The model's settings files the app fetches beside its weights, relative to the model's folder. */
export const CONFIG_FILES = ['config.json', 'preprocessor_config.json'] as const;
/** The weights the app fetches when the settings name no other file: the hub's own int8 file. */
export const MODEL_FILE = 'onnx/model_quantized.onnx';
export const PREPROCESSOR_FILE = 'preprocessor_config.json';

/** A file's address at one commit of the model's repository, never at a branch that moves. */
export function hubFileUrl(hub: string, modelId: string, revision: string, file: string): string {
  return `${hub}/${modelId}/resolve/${revision}/${file}`;
}

/** What the model file at one revision is: a download counts as the model only when it matches. */
export interface ModelFileCheck {
  bytes: number;
  /** Lower-case hex. */
  sha256: string;
}

/** The weights the app fetches: their name in the model's folder, their check and input size. */
export interface ModelFile extends ModelFileCheck {
  /** "onnx/<name>.onnx", as the hub and transformers.js lay files out. */
  file: string;
  /** The picture's side the file takes; null: as the model's preprocessor_config.json says. */
  inputSize: number | null;
}

/**
 * The model files the app knows, by "<model id>@<revision>": read from the hub (its file list
 * and the file itself). A model or revision set in the settings must be added here, or its
 * file, size and sha256 given in the settings, to be downloaded; a file chosen by hand is
 * checked by its shape at load instead.
 */
export const KNOWN_MODEL_FILES: Readonly<Record<string, ModelFile>> = {
  'onnx-community/ormbg-ONNX@034e2d884afbab897e10e78fc5bb566b29533fd6': {
    file: MODEL_FILE,
    inputSize: 1024,
    bytes: 44_315_205,
    sha256: 'ffbcae62a7b675d616e64cb392ee028786c4cf74f83596590fba13733ef00171',
  },
};

type ModelSettings = Pick<Settings, 'cutoutModel' | 'cutoutModelRevision' | 'cutoutModelFile' | 'cutoutModelInputSize' | 'cutoutModelBytes' | 'cutoutModelSha256'>;

/**
 * The weights these settings name: the file, size and sha256 the settings give (a file a
 * deployer published to a hub repository of their own), else the file the app knows for the
 * model at that revision. Null when neither says what the file is, so that nothing unchecked is
 * downloaded.
 */
export function modelFileFor(settings: ModelSettings): ModelFile | null {
  const known = Object.hasOwn(KNOWN_MODEL_FILES, `${settings.cutoutModel}@${settings.cutoutModelRevision}`) ? KNOWN_MODEL_FILES[`${settings.cutoutModel}@${settings.cutoutModelRevision}`] : null;
  const file = settings.cutoutModelFile ?? known?.file ?? MODEL_FILE;
  if (settings.cutoutModelBytes !== null && settings.cutoutModelSha256 !== null) {
    return { file, inputSize: settings.cutoutModelInputSize ?? (known?.file === file ? known.inputSize : null), bytes: settings.cutoutModelBytes, sha256: settings.cutoutModelSha256 };
  }
  if (known === null || known.file !== file) return null;
  return { ...known, inputSize: settings.cutoutModelInputSize ?? known.inputSize };
}

/** The name transformers.js takes for a file "onnx/<name>.onnx" of full precision (no suffix). */
export function modelFileBaseName(file: string): string {
  return file.replace(/^onnx\//, '').replace(/\.onnx$/, '');
}

/**
 * The picture's size the model is fed: the size its input is fixed at, where the file says
 * (a file derived for 896 takes 896 and nothing else, whatever the hub's settings files say);
 * else the size the app was told for the file; else the model's preprocessor_config.json.
 */
export function preprocessingFor(prep: Preprocessing, declaredShape: readonly (number | string)[] | undefined, inputSize: number | null): Preprocessing {
  const [, , height, width] = declaredShape ?? [];
  if (typeof height === 'number' && typeof width === 'number' && height > 0 && width > 0) return { ...prep, width, height };
  if (inputSize !== null) return { ...prep, width: inputSize, height: inputSize };
  return prep;
}
