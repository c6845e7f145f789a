// What the derive step is asked to do, checked before anything is fetched or run, and the names
// of what it makes. Kept free of side effects so that its tests need neither Python nor the model.

export const DEFAULT_MODEL = 'onnx-community/ormbg-ONNX';
export const DEFAULT_REVISION = '034e2d884afbab897e10e78fc5bb566b29533fd6';
/** The hub's full-precision file, from which every derived file is made. */
export const SOURCE_FILE = 'onnx/model.onnx';
/**
 * 1024 for Android (the size the model was trained at), 896 for the web's slower runtime: at
 * 768 the model itself (fp32 as well as int8) falls to an IoU of 0.936 on the fixture photo.
 */
export const DEFAULT_SIZES = [1024, 896];
/** The least IoU against the hand-made mask a derived file must reach to be kept. */
export const DEFAULT_MIN_IOU = 0.94;
/** The model's inner maps are 1/32 of its input: other sizes cannot be derived. */
export const SIZE_STEP = 32;
export const MIN_SIZE = 256;
export const MAX_SIZE = 2048;

/** The hub's full-precision files the step knows, by "<model id>@<revision>", to check a download. */
export const KNOWN_SOURCES = {
  [`${DEFAULT_MODEL}@${DEFAULT_REVISION}`]: {
    bytes: 176_116_019,
    sha256: '2830b6f461809cdc7e2f15d19fc1a898b14ad53504640d4147b525d53ebb09c9',
  },
};

// As the app's settings check them (src/server/settings.ts).
const MODEL_ID = /^[A-Za-z0-9](?:[A-Za-z0-9._-]*[A-Za-z0-9])?\/[A-Za-z0-9](?:[A-Za-z0-9._-]*[A-Za-z0-9])?$/;
const COMMIT_ID = /^[0-9a-f]{40}$/;
const SHA256 = /^[0-9a-f]{64}$/;
const HUB = /^https?:\/\/[^/?#\s@]+(?:\/[^?#\s]*)?$/;

/** A derived file's name in the model's folder, as the hub and transformers.js lay files out. */
export function derivedFileName(size) {
  return `onnx/model_int8_static_${size}.onnx`;
}

/** The input size a derived file was made for, or null for a name the step does not make. */
export function sizeOfDerivedFile(file) {
  const match = /^onnx\/model_int8_static_([1-9][0-9]{2,3})\.onnx$/.exec(file);
  return match === null ? null : Number(match[1]);
}

export class UsageError extends Error {}

export const USAGE = `node scripts/cutout-model/derive.mjs [options]   (npm run cutout:model -- [options])
  --model ID          the model on the hub, "owner/name" (default ${DEFAULT_MODEL})
  --revision COMMIT   the commit of the model's repository to derive from (default ${DEFAULT_REVISION})
  --sizes N,N         input sizes to derive, multiples of ${SIZE_STEP} from ${MIN_SIZE} to ${MAX_SIZE} (default ${DEFAULT_SIZES.join(',')})
  --min-iou X         refuse a derived file under this IoU against the hand-made mask (default ${DEFAULT_MIN_IOU})
  --source-sha256 HEX the sha256 of the hub's ${SOURCE_FILE} at a revision the step does not know
  --hub URL           the model hub (default $POMEREL_MODEL_HUB, $HF_ENDPOINT, else https://huggingface.co)
  --out DIR           where the derived files go (default devserver/.cache/models, the devserver's copy)`;

function parseSizes(text) {
  const sizes = text.split(',').map((part) => part.trim());
  const numbers = [];
  for (const part of sizes) {
    const n = Number(part);
    if (!/^[0-9]+$/.test(part) || n < MIN_SIZE || n > MAX_SIZE || n % SIZE_STEP !== 0) {
      throw new UsageError(`--sizes: ${JSON.stringify(part)} is not a multiple of ${SIZE_STEP} from ${MIN_SIZE} to ${MAX_SIZE}`);
    }
    if (numbers.includes(n)) throw new UsageError(`--sizes: ${n} is given twice`);
    numbers.push(n);
  }
  return numbers;
}

/** The step's options from its command line; throws a UsageError that says what is wrong. */
export function parseOptions(argv, env = {}) {
  const options = {
    model: DEFAULT_MODEL,
    revision: DEFAULT_REVISION,
    sizes: DEFAULT_SIZES,
    minIoU: DEFAULT_MIN_IOU,
    sourceSha256: null,
    hub: (env.POMEREL_MODEL_HUB || env.HF_ENDPOINT || 'https://huggingface.co').replace(/\/+$/, ''),
    out: null,
    help: false,
  };
  const takes = { '--model': 'model', '--revision': 'revision', '--sizes': 'sizes', '--min-iou': 'minIoU', '--source-sha256': 'sourceSha256', '--hub': 'hub', '--out': 'out' };
  const seen = new Set();
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    if (name === '--help' || name === '-h') {
      options.help = true;
      continue;
    }
    if (!Object.hasOwn(takes, name)) throw new UsageError(`unknown option ${JSON.stringify(name)}`);
    if (seen.has(name)) throw new UsageError(`${name} is given twice`);
    seen.add(name);
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${name} needs a value`);
    i += 1;
    options[takes[name]] = value;
  }
  if (!MODEL_ID.test(options.model) || options.model.includes('..')) throw new UsageError(`--model: expected "owner/name" as the hub names models, got ${JSON.stringify(options.model)}`);
  if (!COMMIT_ID.test(options.revision)) throw new UsageError(`--revision: expected a commit id (40 lower-case hex digits), not a branch, got ${JSON.stringify(options.revision)}`);
  if (typeof options.sizes === 'string') options.sizes = parseSizes(options.sizes);
  if (typeof options.minIoU === 'string') {
    const x = Number(options.minIoU);
    if (!/^(0(\.[0-9]+)?|1(\.0+)?)$/.test(options.minIoU)) throw new UsageError(`--min-iou: expected a number from 0 to 1, got ${JSON.stringify(options.minIoU)}`);
    options.minIoU = x;
  }
  if (options.sourceSha256 !== null && !SHA256.test(options.sourceSha256)) throw new UsageError('--source-sha256: expected 64 lower-case hex digits');
  if (!HUB.test(options.hub)) throw new UsageError(`--hub: expected an http or https address, got ${JSON.stringify(options.hub)}`);
  options.hub = options.hub.replace(/\/+$/, '');
  const known = KNOWN_SOURCES[`${options.model}@${options.revision}`];
  if (known === undefined && options.sourceSha256 === null) {
    throw new UsageError(`no sha256 is known for ${SOURCE_FILE} of ${options.model} at ${options.revision}: give it with --source-sha256 (the hub shows it on the file's page)`);
  }
  options.source = known ?? { bytes: null, sha256: options.sourceSha256 };
  return options;
}

/**
 * Whether a derived file is good enough to keep: null when it is, else the reason it is refused.
 * A missing or non-numeric IoU (a run that answered nothing) is refused too.
 */
export function refusal(iou, minIoU) {
  if (typeof iou !== 'number' || !Number.isFinite(iou)) return `its IoU against the hand-made mask could not be measured (${String(iou)})`;
  if (iou < minIoU) return `its IoU against the hand-made mask is ${iou.toFixed(3)}, under the ${minIoU} it must reach`;
  return null;
}
