/*
 * Checks how the settings choose the model file and how the picture's side is then picked for it.
 * The first table lays each row's overrides on the default settings and compares the whole answer
 * of modelFileFor; the second pits a file's declared shape, a told size and the settings files
 * against each other in preprocessingFor. Nothing is downloaded: sizes and hashes are only
 * compared as values.
 */
import { defaultSettings, type Settings } from '../../server/settings';
import { DEFAULT_PREPROCESSING } from './maskProcessing';
import { KNOWN_MODEL_FILES, MODEL_FILE, modelFileBaseName, modelFileFor, preprocessingFor } from './modelFiles';

/**
 * Looked up by the default settings, so defaults without an entry make this undefined, which
 * modelFileFor never returns, and the rows expecting it fail.
 */
const TODAY = KNOWN_MODEL_FILES[`${defaultSettings.cutoutModel}@${defaultSettings.cutoutModelRevision}`];
const DERIVED = { file: 'onnx/model_int8_static_896.onnx', bytes: 44_536_259, sha256: '62d93b9809e28f361b79d2deb88cf01e476a4c05284c9803cd0c4eaaff76be85' };
/**
 * This pair has no entry in KNOWN_MODEL_FILES, so a size or hash in the answer can only have come
 * from the settings.
 */
const OWN_REPO = { cutoutModel: 'pomerel/ormbg-int8', cutoutModelRevision: 'a'.repeat(40) };

describe('the model file the settings name', () => {
  it.each<[string, Partial<Settings>, ReturnType<typeof modelFileFor>]>([
    ['the default: the hub\'s own int8 file, checked as the app knows it', {}, TODAY],
    ['a derived file on a repository of the deployer\'s own, with its size, sha256 and input size', { ...OWN_REPO, cutoutModelFile: DERIVED.file, cutoutModelBytes: DERIVED.bytes, cutoutModelSha256: DERIVED.sha256, cutoutModelInputSize: 896 }, { ...DERIVED, inputSize: 896 }],
    ['the same without an input size: the model\'s settings files say', { ...OWN_REPO, cutoutModelFile: DERIVED.file, cutoutModelBytes: DERIVED.bytes, cutoutModelSha256: DERIVED.sha256 }, { ...DERIVED, inputSize: null }],
    ['a revision the app does not know, without a size and sha256: nothing to check it by', OWN_REPO, null],
    ['another file of the known revision without its size and sha256: not the file the app knows', { cutoutModelFile: DERIVED.file }, null],
    ['the known file named in the settings', { cutoutModelFile: MODEL_FILE }, TODAY],
  ])('%s', (_, given, expected) => {
    // The row is spread last so that it wins over the defaults.
    expect(modelFileFor({ ...defaultSettings, ...given })).toEqual(expected);
  });

  it('names the file to transformers.js without its folder and extension', () => {
    expect([MODEL_FILE, DERIVED.file].map(modelFileBaseName)).toEqual(['model_quantized', 'model_int8_static_896']);
  });
});

describe('the picture size the web feeds each model file', () => {
  // The last resort is 1024, so a row ending at 896, 768 or 640 shows that another source was
  // used.
  const hubConfig = DEFAULT_PREPROCESSING; // preprocessor_config.json: 1024 x 1024
  it.each<[string, (number | string)[] | undefined, number | null, number]>([
    ['today\'s file, fixed at 1024', [1, 3, 1024, 1024], 1024, 1024],
    ['a file derived at 896, whose repository copied the 1024 settings files', [1, 3, 896, 896], null, 896],
    ['a file fixed at 768, whatever the settings say', [1, 3, 768, 768], 1024, 768],
    ['a file of free size, told its size', [1, 3, 'height', 'width'], 640, 640],
    ['a file of free size, told nothing: the settings files', [1, 3, 'height', 'width'], null, 1024],
    ['no metadata from the runtime', undefined, null, 1024],
  ])('%s', (_, shape, inputSize, side) => {
    const prep = preprocessingFor(hubConfig, shape, inputSize);
    expect([prep.width, prep.height]).toEqual([side, side]);
    // Only the sides may change; the rescaling has to survive the copy.
    expect(prep.rescaleFactor).toBe(hubConfig.rescaleFactor);
  });
});
