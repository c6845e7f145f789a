/** Where the model's files are on the hub, as the hub lays a model out. */

/** The model's files the app fetches, relative to the model's folder on the hub. */
export const MODEL_FILES = ['config.json', 'preprocessor_config.json', 'onnx/model_quantized.onnx'] as const;
export const MODEL_FILE = 'onnx/model_quantized.onnx';
export const PREPROCESSOR_FILE = 'preprocessor_config.json';

export function hubFileUrl(hub: string, modelId: string, file: string): string {
  return `${hub}/${modelId}/resolve/main/${file}`;
}
