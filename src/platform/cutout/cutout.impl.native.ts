import { CutoutError, type CutoutService } from './index';

export function createPlatformCutout(): CutoutService {
  const unavailable = () => Promise.reject(new CutoutError('MODEL_UNAVAILABLE', 'The cut-out is not ready yet'));
  return {
    modelState: async () => 'absent',
    downloadModel: unavailable,
    pickModelFile: async () => false,
    cutOut: unavailable,
  };
}
