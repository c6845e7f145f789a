// The derive step without Python or the model: its options, its file names, and its refusal of
// a derived file under the least IoU, with the model's tools stood in for.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deriveModels, sha256Of } from './derive.mjs';
import { DEFAULT_REVISION, derivedFileName, parseOptions, refusal, sizeOfDerivedFile, UsageError } from './options.mjs';

// Each case hands parseOptions a literal argument list, so a result depends only on that list and
// the environment object passed with it. The environment defaults to an empty object, which keeps
// the machine's own variables out.
describe('the step\'s options', () => {
  it('takes the defaults, and the hub from the environment', () => {
    // With no POMEREL_MODEL_HUB given, HF_ENDPOINT supplies the hub, and its trailing slash is cut
    // before the comparison below.
    const options = parseOptions([], { HF_ENDPOINT: 'http://127.0.0.1:9/' });
    assert.deepEqual([options.model, options.revision, options.sizes, options.minIoU, options.hub], ['onnx-community/ormbg-ONNX', DEFAULT_REVISION, [1024, 896], 0.94, 'http://127.0.0.1:9']);
    assert.deepEqual(parseOptions(['--sizes', '512,1024', '--min-iou', '0.9']).sizes, [512, 1024]);
  });

  // parseOptions throws at the first problem it meets, so a row must be sound in everything
  // checked before its own fault. For instance, 7680 is 240 × 32 and fails on the range alone,
  // while "768,-32" does not start with two dashes, so it counts as a value and reaches the size
  // check.
  for (const [argv, problem] of [
    [['--sizes', '1000'], /not a multiple of 32/],
    [['--sizes', '768,768'], /given twice/],
    [['--sizes', '7680'], /from 256 to 2048/],
    [['--sizes', ''], /not a multiple/],
    [['--sizes', '768,-32'], /not a multiple/],
    [['--min-iou', '1.5'], /from 0 to 1/],
    [['--min-iou', 'high'], /from 0 to 1/],
    [['--revision', 'main'], /commit id/],
    [['--model', '../etc'], /owner\/name/],
    [['--model', 'owner/na..me'], /owner\/name/],
    [['--model', 'someone/other', '--revision', 'a'.repeat(40)], /no sha256 is known.*--source-sha256/],
    [['--source-sha256', 'abc'], /64 lower-case hex/],
    [['--hub', 'ftp://x'], /http or https/],
    [['--sizes'], /needs a value/],
    [['--sizes', '--min-iou', '0.9'], /needs a value/],
    [['--size', '768'], /unknown option/],
    [['--out', 'a', '--out', 'b'], /given twice/],
  ]) {
    it(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => parseOptions(argv), (error) => error instanceof UsageError && problem.test(error.message));
    });
  }

  it('takes a revision it does not know when the source\'s sha256 is given', () => {
    const options = parseOptions(['--model', 'someone/other', '--revision', 'a'.repeat(40), '--source-sha256', 'b'.repeat(64)]);
    // A sha256 given by hand comes without a length, hence the null bytes.
    assert.deepEqual(options.source, { bytes: null, sha256: 'b'.repeat(64) });
  });
});

describe('the derived files\' names', () => {
  it('name the input size, and only names of that form give one back', () => {
    assert.deepEqual([derivedFileName(768), sizeOfDerivedFile(derivedFileName(768)), sizeOfDerivedFile(derivedFileName(1024))], ['onnx/model_int8_static_768.onnx', 768, 1024]);
    // The pattern is anchored at both ends and takes three or four digits without a leading zero,
    // so 0768 cannot be a second name for 768.
    for (const name of ['onnx/model.onnx', 'onnx/model_quantized.onnx', '../onnx/model_int8_static_768.onnx', 'onnx/model_int8_static_768.onnx.part', 'onnx/model_int8_static_0768.onnx', 'onnx/model_int8_static_76.onnx']) {
      assert.equal(sizeOfDerivedFile(name), null, name);
    }
  });
});

describe('the quality check', () => {
  it('refuses under the least IoU, and when nothing was measured', () => {
    // The limit itself passes: only an IoU strictly below it is refused.
    assert.deepEqual([0.94, 0.95, 1].map((iou) => refusal(iou, 0.94)), [null, null, null]);
    // 0.9399 would round to 0.940 in the message, yet the unrounded value decides. NaN needs its
    // own check, because NaN < 0.94 is false.
    for (const iou of [0.9399, 0, Number.NaN, undefined]) assert.notEqual(refusal(iou, 0.94), null, String(iou));
  });

  let dir;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pomerel-derive-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('keeps a file that reaches it with its size and sha256, and leaves one under it out of the model\'s folder', async () => {
    const out = path.join(dir, 'out');
    const work = path.join(dir, 'work');
    await Promise.all([out, work].map((d) => mkdir(d, { recursive: true })));
    const source = path.join(dir, 'model.onnx');
    await writeFile(source, 'fp32');
    const calls = [];
    // On either side of the default limit of 0.94, so one run covers both outcomes.
    const iouBySize = { 1024: 0.95, 768: 0.93 };
    const tools = {
      resize: async (input, size, output) => {
        calls.push(['resize', size]);
        await writeFile(output, `fp32 at ${size}`);
      },
      calibration: async (folder, size) => calls.push(['calibration', size]),
      quantize: async (input, size, calibration, output) => {
        calls.push(['quantize', size, path.basename(input)]);
        // "int8 at 1024" is 12 characters, which is the byte count expected of the kept file
        // below.
        await writeFile(output, `int8 at ${size}`);
      },
      // Not recorded in calls, so the order asserted below says nothing about when checks run.
      check: async (model, size) => ({ iou: model === source ? 0.95 : iouBySize[size], inferenceMs: 100, runtime: 'test' }),
    };
    const options = parseOptions(['--sizes', '1024,768']);
    const { kept, refused } = await deriveModels(options, { tools, sourcePath: source, out, work });

    // 1024 is quantized straight from the source without a resize; 768 first gets a resized fp32
    // file, which is then what quantize receives.
    assert.deepEqual(calls, [['calibration', 1024], ['quantize', 1024, 'model.onnx'], ['resize', 768], ['calibration', 768], ['quantize', 768, 'model-fp32-768.onnx']]);
    const folder = path.join(out, 'onnx-community', 'ormbg-ONNX', 'onnx');
    // An exact listing, so a refused or half-written file beside the kept one would fail here.
    assert.deepEqual(await readdir(folder), ['model_int8_static_1024.onnx']);
    const file = path.join(folder, 'model_int8_static_1024.onnx');
    assert.deepEqual(kept.map(({ file: f, inputSize, bytes, sha256 }) => ({ f, inputSize, bytes, sha256 })), [{ f: 'onnx/model_int8_static_1024.onnx', inputSize: 1024, bytes: 12, sha256: await sha256Of(file) }]);
    assert.equal(await readFile(file, 'utf8'), 'int8 at 1024');
    assert.deepEqual(refused.map((r) => [r.file, /0\.930, under the 0\.94/.test(r.reason)]), [['onnx/model_int8_static_768.onnx', true]]);
    assert.ok(!(await readdir(work)).includes('model_int8_static_768.onnx'), 'the refused file was left in the work folder');
  });
});
