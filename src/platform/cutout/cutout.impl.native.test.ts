import * as DocumentPicker from 'expo-document-picker';
import { NativeModules } from 'react-native';
import { fakeOf } from '../../testing/fakes';
import { filesSlot } from '../files';
import type { FakeFiles } from '../files/files.fake';
import { CUTOUT_MODULE, createPlatformCutout } from './cutout.impl.native';
import { CutoutError } from './index';
import { KNOWN_MODEL_FILES } from './modelFiles';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const HUB = 'https://huggingface.co/onnx-community/ormbg-ONNX/resolve/034e2d884afbab897e10e78fc5bb566b29533fd6';
const FOLDER = '/data/app/documents/cutout-models/onnx-community--ormbg-ONNX';
const MODEL = `${FOLDER}/model_quantized.onnx`;
const modules = NativeModules as Record<string, unknown>;
const storage = () => fakeOf<FakeFiles>(filesSlot);
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error instanceof CutoutError ? error.code : `not a CutoutError: ${String(error)}`;
  }
}

function hubAnswers(answers: Record<string, Uint8Array | number>) {
  storage().respond = async (url) => answers[url.replace(`${HUB}/`, '')] ?? 404;
}

/** What the native module says of the downloaded file: the model the app knows, unless told. */
const KNOWN = KNOWN_MODEL_FILES['onnx-community/ormbg-ONNX@034e2d884afbab897e10e78fc5bb566b29533fd6'];
function nativeModule(parts: Record<string, unknown> = {}) {
  const describeFile = jest.fn(async (_path: string) => ({ bytes: KNOWN.bytes, sha256: KNOWN.sha256 }));
  modules[CUTOUT_MODULE] = { cutOut: jest.fn(), cancel: jest.fn(), describeFile, ...parts };
  return describeFile;
}

beforeEach(() => nativeModule());
afterEach(() => {
  delete modules[CUTOUT_MODULE];
});

describe('the Android cut-out', () => {
  it('downloads the model into the documents by its hub address, with its settings beside it and the bytes told', async () => {
    hubAnswers({ 'preprocessor_config.json': new TextEncoder().encode('{}'), 'onnx/model_quantized.onnx': new Uint8Array(1000) });
    const cutout = createPlatformCutout();
    expect(await cutout.modelState()).toBe('absent');
    const progress: [number, number | null][] = [];
    await cutout.downloadModel((got, total) => progress.push([got, total]));
    expect(storage().downloads.map((d) => [d.url, d.path])).toEqual([
      [`${HUB}/preprocessor_config.json`, `${FOLDER}/preprocessor_config.json`],
      [`${HUB}/onnx/model_quantized.onnx`, MODEL],
    ]);
    expect(progress.at(-1)).toEqual([1000, 1000]);
    expect(await cutout.modelState()).toBe('ready');
  });

  it.each([
    ['the hub refuses the model', { 'preprocessor_config.json': new Uint8Array(2), 'onnx/model_quantized.onnx': 503 }],
    ['the hub has no settings for it', { 'onnx/model_quantized.onnx': new Uint8Array(10) }],
  ])('fails the download as MODEL_DOWNLOAD_FAILED when %s, and keeps no model', async (_what, answers) => {
    hubAnswers(answers);
    const cutout = createPlatformCutout();
    expect(await codeOf(cutout.downloadModel(() => undefined))).toBe('MODEL_DOWNLOAD_FAILED');
    expect(await cutout.modelState()).toBe('absent');
  });

  it('removes a downloaded file that is not the model the app knows, and says so', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2), 'onnx/model_quantized.onnx': new TextEncoder().encode('<html>sign in</html>') });
    nativeModule({ describeFile: jest.fn(async () => ({ bytes: 20, sha256: "ab".repeat(32) })) });
    const cutout = createPlatformCutout();
    expect(await codeOf(cutout.downloadModel(() => undefined))).toBe('MODEL_DOWNLOAD_FAILED');
    expect(await storage().exists(MODEL)).toBe(false);
    expect(await cutout.modelState()).toBe('absent');
  });

  it('answers a stopped download as CANCELLED', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2), 'onnx/model_quantized.onnx': new Uint8Array(10) });
    const stop = new AbortController();
    stop.abort();
    expect(await codeOf(createPlatformCutout().downloadModel(() => undefined, stop.signal))).toBe('CANCELLED');
  });

  it('runs the native module on the stored model and maps its codes; a model that will not load is dropped', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2), 'onnx/model_quantized.onnx': new Uint8Array(10) });
    const cutOut = jest.fn(async (..._args: string[]) => ({ uri: 'file:///data/cache/cutout/mask-1.png', width: 4000, height: 3000 }));
    nativeModule({ cutOut });
    const cutout = createPlatformCutout();
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('MODEL_UNAVAILABLE');
    expect(cutOut).not.toHaveBeenCalled();

    await cutout.downloadModel(() => undefined);
    await expect(cutout.cutOut('file:///pictures/a.jpg')).resolves.toEqual({ uri: 'file:///data/cache/cutout/mask-1.png', width: 4000, height: 3000 });
    expect(cutOut).toHaveBeenCalledWith(MODEL, 'file:///pictures/a.jpg', expect.any(String));

    for (const [code, expected] of [['NO_SUBJECT', 'NO_SUBJECT'], ['PICTURE_UNREADABLE', 'PICTURE_UNREADABLE'], ['E_UNKNOWN', 'CUTOUT_FAILED']]) {
      cutOut.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
      expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe(expected);
    }
    expect(await cutout.modelState()).toBe('ready');
    cutOut.mockRejectedValueOnce(Object.assign(new Error('not a model'), { code: 'MODEL_UNAVAILABLE' }));
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('MODEL_UNAVAILABLE');
    expect(await cutout.modelState()).toBe('absent');

    await cutout.downloadModel(() => undefined);
    cutOut.mockRejectedValueOnce(Object.assign(new Error('a classifier'), { code: 'MODEL_MISMATCH' }));
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('MODEL_MISMATCH');
    expect(await cutout.modelState()).toBe('absent');
  });

  it('tells the native module to stop the cut-out the user cancels, by the id it was asked under', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2), 'onnx/model_quantized.onnx': new Uint8Array(10) });
    const cutOut = jest.fn((..._args: string[]) => new Promise<never>(() => undefined));
    const cancel = jest.fn();
    nativeModule({ cutOut, cancel });
    const cutout = createPlatformCutout();
    await cutout.downloadModel(() => undefined);
    const stop = new AbortController();
    const running = cutout.cutOut('file:///pictures/a.jpg', stop.signal);
    await Promise.resolve();
    await new Promise((done) => setTimeout(done, 0));
    stop.abort();
    expect(await codeOf(running)).toBe('CANCELLED');
    expect(cancel).toHaveBeenCalledWith(cutOut.mock.calls[0][2]);
  });

  it('takes a model file the user picks, or nothing when they cancel', async () => {
    const cutout = createPlatformCutout();
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await cutout.pickModelFile()).toBe(false);
    expect(await cutout.modelState()).toBe('absent');

    const chosen = '/data/app/cache/DocumentPicker/my model.onnx';
    await storage().makeDirectory('/data/app/cache/DocumentPicker');
    await storage().writeBytes(chosen, new Uint8Array([8, 7, 0]));
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: `file://${encodeURI(chosen)}`, name: 'my model.onnx' }] });
    hubAnswers({});
    expect(await cutout.pickModelFile()).toBe(true);
    expect(await storage().readBytes(MODEL)).toEqual(new Uint8Array([8, 7, 0]));
    expect(await storage().exists(chosen)).toBe(false);
    expect(await cutout.modelState()).toBe('ready');
  });

  it('fails a cut-out when the native module is not built into the app', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2), 'onnx/model_quantized.onnx': new Uint8Array(10) });
    const cutout = createPlatformCutout();
    await cutout.downloadModel(() => undefined);
    delete modules[CUTOUT_MODULE];
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('CUTOUT_FAILED');
  });
});
