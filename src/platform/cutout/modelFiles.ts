/** Where the model's files are on the hub, as the hub lays a model out. */

/** The model's files the app fetches, relative to the model's folder on the hub. */
export const MODEL_FILES = ['config.json', 'preprocessor_config.json', 'onnx/model_quantized.onnx'] as const;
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

/**
 * The model files the app knows, by "<model id>@<revision>": read from the hub (its file list
 * and the file itself). A model or revision set in the settings must be added here to be
 * downloaded; a file chosen by hand is checked by its shape at load instead.
 */
export const KNOWN_MODEL_FILES: Readonly<Record<string, ModelFileCheck>> = {
  'onnx-community/ormbg-ONNX@034e2d884afbab897e10e78fc5bb566b29533fd6': {
    bytes: 44_315_205,
    sha256: 'ffbcae62a7b675d616e64cb392ee028786c4cf74f83596590fba13733ef00171',
  },
};

export function knownModelFile(modelId: string, revision: string): ModelFileCheck | null {
  return Object.hasOwn(KNOWN_MODEL_FILES, `${modelId}@${revision}`) ? KNOWN_MODEL_FILES[`${modelId}@${revision}`] : null;
}
