/*
 * Runs the Android cut-out service against the fake files service, a mocked document picker and a
 * mocked native module placed on NativeModules. The settings file is fetched through the files
 * service while the model comes through the native module, so a test sets up both before it
 * downloads. Most cut-out tests download first, because the service looks for the stored model
 * before it asks the module. Outcomes are read as error codes, as the model state, and as the
 * calls the mocks recorded.
 */
import * as DocumentPicker from 'expo-document-picker';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { fakeOf } from '../../testing/fakes';
import { filesSlot } from '../files';
import type { FakeFiles } from '../files/files.fake';
import { CUTOUT_MODULE, DOWNLOAD_PROGRESS, createPlatformCutout } from './cutout.impl.native';
import { CutoutError } from './index';
import { KNOWN_MODEL_FILES } from './modelFiles';

// Jest hoists this call above the imports, so the service and the `pick` constant below share one
// mock and no real picker opens.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * The revision at the end also appears in the key of `KNOWN`. Change both together: a key missing
 * from the table leaves `KNOWN` undefined, and reading its bytes throws.
 */
const HUB = 'https://huggingface.co/onnx-community/ormbg-ONNX/resolve/034e2d884afbab897e10e78fc5bb566b29533fd6';
const FOLDER = '/data/app/documents/cutout-models/onnx-community--ormbg-ONNX';
const MODEL = `${FOLDER}/model_quantized.onnx`;
const modules = NativeModules as Record<string, unknown>;
const storage = () => fakeOf<FakeFiles>(filesSlot);
const pick = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * A promise that resolves gives null and a foreign error gives its text, so neither can pass for
 * an expected code, and the failed assertion shows what came instead.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (error) {
    return error instanceof CutoutError ? error.code : `not a CutoutError: ${String(error)}`;
  }
}

/**
 * Keys are paths below `HUB`: a request for the settings file there is looked up as
 * "preprocessor_config.json". Whatever is not listed answers 404, so an empty record makes the hub
 * refuse everything.
 */
function hubAnswers(answers: Record<string, Uint8Array | number>) {
  storage().respond = async (url) => answers[url.replace(`${HUB}/`, '')] ?? 404;
}

const KNOWN = KNOWN_MODEL_FILES['onnx-community/ormbg-ONNX@034e2d884afbab897e10e78fc5bb566b29533fd6'];
const MASK = 'file:///data/cache/cutout/mask-1.png';

/**
 * The native module: its download tells its progress by events, as the Kotlin one does, and
 * puts the model in its place (the Kotlin side checks its size and sha256 itself).
 */
function nativeModule(parts: Record<string, unknown> = {}) {
  // The first event carries a foreign id and has to be ignored by the service. Writing a file at
  // the given path is what lets the model state turn to ready afterwards; ten bytes suffice, as
  // nothing here measures them.
  const downloadModel = jest.fn(async (_url: string, path: string, bytes: number, _sha256: string, requestId: string) => {
    DeviceEventEmitter.emit(DOWNLOAD_PROGRESS, { requestId: 'another download', received: 1, total: 2 });
    DeviceEventEmitter.emit(DOWNLOAD_PROGRESS, { requestId, received: bytes / 2, total: bytes });
    DeviceEventEmitter.emit(DOWNLOAD_PROGRESS, { requestId, received: bytes, total: bytes });
    await storage().writeBytes(path, new Uint8Array(10));
  });
  const releaseMask = jest.fn();
  // `parts` is spread last so that it replaces the defaults. The returned mocks are always the
  // default ones, so a test that passes its own `downloadModel` or `releaseMask` must keep its own
  // reference to it.
  modules[CUTOUT_MODULE] = { cutOut: jest.fn(), cancel: jest.fn(), releaseMask, downloadModel, ...parts };
  return { downloadModel, releaseMask };
}

beforeEach(() => nativeModule());
afterEach(() => {
  delete modules[CUTOUT_MODULE];
});

describe('the Android cut-out', () => {
  it('has the native module download the model by its hub address, pinned to its size and sha256, with its settings beside it', async () => {
    hubAnswers({ 'preprocessor_config.json': new TextEncoder().encode('{}') });
    const { downloadModel } = nativeModule();
    const cutout = createPlatformCutout();
    expect(await cutout.modelState()).toBe('absent');
    const progress: [number, number | null][] = [];
    await cutout.downloadModel((got, total) => progress.push([got, total]));
    // Only the settings went through the files service; the model's address must not show up in
    // this list.
    expect(storage().downloads.map((d) => [d.url, d.path])).toEqual([[`${HUB}/preprocessor_config.json`, `${FOLDER}/preprocessor_config.json`]]);
    expect(downloadModel).toHaveBeenCalledWith(`${HUB}/onnx/model_quantized.onnx`, MODEL, KNOWN.bytes, KNOWN.sha256, expect.any(String));
    // Only its own download's progress.
    expect(progress).toEqual([
      [KNOWN.bytes / 2, KNOWN.bytes],
      [KNOWN.bytes, KNOWN.bytes],
    ]);
    expect(await cutout.modelState()).toBe('ready');
    // The listener is gone with the download.
    DeviceEventEmitter.emit(DOWNLOAD_PROGRESS, { requestId: downloadModel.mock.calls[0][4], received: 3, total: 4 });
    // The late event reuses the finished download's own id, so the id filter cannot be what drops
    // it: the count stays at 2 only if the subscription was removed.
    expect(progress).toHaveLength(2);
  });

  // Each row gives the hub's answers and the code the module rejects with. The first row has no
  // module failure, so the 404 for the settings alone must fail the download; the last shows that
  // an unknown code is not passed on.
  it.each([
    ['the hub has no settings for it', {}, undefined],
    ['the module could not fetch it or it was not the file the app knows', { 'preprocessor_config.json': new Uint8Array(2) }, 'MODEL_DOWNLOAD_FAILED'],
    ['the module failed in a way of its own', { 'preprocessor_config.json': new Uint8Array(2) }, 'E_UNKNOWN'],
  ])('fails the download as MODEL_DOWNLOAD_FAILED when %s, and keeps no model', async (_what, answers, nativeCode) => {
    hubAnswers(answers);
    const { downloadModel } = nativeModule();
    // The single rejection takes the place of the default mock body, so no progress is sent and no
    // model file is written.
    if (nativeCode) downloadModel.mockRejectedValueOnce(Object.assign(new Error('no'), { code: nativeCode }));
    const cutout = createPlatformCutout();
    expect(await codeOf(cutout.downloadModel(() => undefined))).toBe('MODEL_DOWNLOAD_FAILED');
    expect(await cutout.modelState()).toBe('absent');
  });

  it('answers a stopped download as CANCELLED, and tells the module to stop the one under way', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2) });
    const stop = new AbortController();
    stop.abort();
    expect(await codeOf(createPlatformCutout().downloadModel(() => undefined, stop.signal))).toBe('CANCELLED');

    const cancel = jest.fn();
    let reject: (error: unknown) => void = () => undefined;
    const { downloadModel } = nativeModule({ cancel });
    // Held open so that the abort arrives while the module is still downloading.
    downloadModel.mockImplementationOnce(() => new Promise<void>((_, no) => (reject = no)));
    const user = new AbortController();
    const running = createPlatformCutout().downloadModel(() => undefined, user.signal);
    // Lets the settings fetch finish and the module be called; before that there is no recorded
    // call to take the request id from.
    await new Promise((done) => setTimeout(done, 0));
    user.abort();
    expect(cancel).toHaveBeenCalledWith(downloadModel.mock.calls[0][4]);
    reject(Object.assign(new Error('stopped'), { code: 'CANCELLED' }));
    expect(await codeOf(running)).toBe('CANCELLED');
  });

  it('runs the native module on the stored model and maps its codes; a model that will not load is dropped', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2) });
    const cutOut = jest.fn(async (..._args: string[]) => ({ uri: MASK, width: 2000, height: 1500 }));
    const { releaseMask } = nativeModule({ cutOut });
    await storage().makeDirectory('/data/cache/cutout');
    // These four bytes become "iVBORw==" in base64, which is the end of the data address expected
    // below.
    await storage().writeBytes('/data/cache/cutout/mask-1.png', new Uint8Array([137, 80, 78, 71]));
    const cutout = createPlatformCutout();
    // The missing model is noticed before the module is asked, as the next expectation confirms.
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('MODEL_UNAVAILABLE');
    expect(cutOut).not.toHaveBeenCalled();

    await cutout.downloadModel(() => undefined);
    // The mask read, then handed back to the module to remove.
    await expect(cutout.cutOut('file:///pictures/a.jpg')).resolves.toEqual({ uri: 'data:image/png;base64,iVBORw==', width: 2000, height: 1500 });
    expect(cutOut).toHaveBeenCalledWith(MODEL, 'file:///pictures/a.jpg', expect.any(String));
    expect(releaseMask).toHaveBeenCalledWith(MASK);
    // With the mask file gone the module still succeeds but reading its answer fails. The mask
    // must be released even then, which brings the count to 2.
    await storage().remove('/data/cache/cutout/mask-1.png');
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('CUTOUT_FAILED');
    expect(releaseMask).toHaveBeenCalledTimes(2);

    // These failures concern the picture or the run, not the model, so the model must still be
    // ready after the loop.
    for (const [code, expected] of [['NO_SUBJECT', 'NO_SUBJECT'], ['PICTURE_UNREADABLE', 'PICTURE_UNREADABLE'], ['E_UNKNOWN', 'CUTOUT_FAILED']]) {
      cutOut.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
      expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe(expected);
    }
    expect(await cutout.modelState()).toBe('ready');
    cutOut.mockRejectedValueOnce(Object.assign(new Error('not a model'), { code: 'MODEL_UNAVAILABLE' }));
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('MODEL_UNAVAILABLE');
    expect(await cutout.modelState()).toBe('absent');

    // The previous failure dropped the model. Without a new download the next cut-out would end as
    // MODEL_UNAVAILABLE and never reach the module's rejection.
    await cutout.downloadModel(() => undefined);
    cutOut.mockRejectedValueOnce(Object.assign(new Error('a classifier'), { code: 'MODEL_MISMATCH' }));
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('MODEL_MISMATCH');
    expect(await cutout.modelState()).toBe('absent');
  });

  it('tells the native module to stop the cut-out the user cancels, by the id it was asked under, and lets go of a mask that comes after', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2) });
    let finish: (mask: unknown) => void = () => undefined;
    const cutOut = jest.fn((..._args: string[]) => new Promise((done) => (finish = done)));
    const cancel = jest.fn();
    const { releaseMask } = nativeModule({ cutOut, cancel });
    const cutout = createPlatformCutout();
    await cutout.downloadModel(() => undefined);
    const stop = new AbortController();
    const running = cutout.cutOut('file:///pictures/a.jpg', stop.signal);
    await Promise.resolve();
    // Gives the service time to reach the module, so that `finish` is set and the call's id is
    // recorded before the abort.
    await new Promise((done) => setTimeout(done, 0));
    stop.abort();
    // The module's promise is still pending here, so the cancelled cut-out must end without
    // waiting for it.
    expect(await codeOf(running)).toBe('CANCELLED');
    expect(cancel).toHaveBeenCalledWith(cutOut.mock.calls[0][2]);
    finish({ uri: MASK, width: 8, height: 8 });
    await new Promise((done) => setTimeout(done, 0));
    expect(releaseMask).toHaveBeenCalledWith(MASK);
  });

  it('takes a model file the user picks, or nothing when they cancel', async () => {
    const cutout = createPlatformCutout();
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await cutout.pickModelFile()).toBe(false);
    expect(await cutout.modelState()).toBe('absent');

    const chosen = '/data/app/cache/DocumentPicker/my model.onnx';
    await storage().makeDirectory('/data/app/cache/DocumentPicker');
    await storage().writeBytes(chosen, new Uint8Array([8, 7, 0]));
    // The address has the space as "%20" while the file on disk has a real one, so the service
    // must decode the address to find the file.
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: `file://${encodeURI(chosen)}`, name: 'my model.onnx' }] });
    // No settings are to be had from the hub, yet the pick must succeed, unlike a download in the
    // same situation.
    hubAnswers({});
    expect(await cutout.pickModelFile()).toBe(true);
    // The picked file is stored under the model's fixed name, not its own, and the picker's cached
    // copy is gone afterwards.
    expect(await storage().readBytes(MODEL)).toEqual(new Uint8Array([8, 7, 0]));
    expect(await storage().exists(chosen)).toBe(false);
    expect(await cutout.modelState()).toBe('ready');
  });

  it('fails a cut-out when the native module is not built into the app', async () => {
    hubAnswers({ 'preprocessor_config.json': new Uint8Array(2) });
    const cutout = createPlatformCutout();
    await cutout.downloadModel(() => undefined);
    // Removed only after the download, so the model is present and the failure comes from the
    // absent module, not from a missing model.
    delete modules[CUTOUT_MODULE];
    expect(await codeOf(cutout.cutOut('file:///pictures/a.jpg'))).toBe('CUTOUT_FAILED');
  });
});
