/**
 * Build-time settings, taken from EXPO_PUBLIC_* variables and checked once when this module
 * loads. A variable that is unset or empty takes its default.
 *
 * The content server's API is plain http on the wire; the app reaches the same host, paths and
 * bytes over https by default, and uses http only when a build sets it (a local server).
 */

export type Scheme = 'http' | 'https';

export interface Settings {
  /** The content server's authority: a host name or address, optionally with ":port". */
  readonly contentHost: string;
  /** Scheme of the API addresses ("emoji_api/..."). */
  readonly apiScheme: Scheme;
  /** Scheme of the image addresses and the contact page. */
  readonly imageScheme: Scheme;
  /** The app's application id on the Google Play store. */
  readonly storeAppId: string;
  /** The in-app web page refuses to navigate to addresses that begin with this. */
  readonly blockedPrefix: string;
  /** The cut-out model's id on the model hub ("owner/name"). */
  readonly cutoutModel: string;
  /** The commit of the model's repository on the hub that the app fetches (40 hex digits). */
  readonly cutoutModelRevision: string;
  /**
   * The model's weights in its folder on the hub ("onnx/<name>.onnx"), with their size, sha256
   * and input size; null: the file src/platform/cutout/modelFiles.ts knows for the revision.
   */
  readonly cutoutModelFile: string | null;
  readonly cutoutModelInputSize: number | null;
  readonly cutoutModelBytes: number | null;
  /** Lower-case hex. */
  readonly cutoutModelSha256: string | null;
  /** The model hub's address (scheme, host and an optional path), without a trailing "/". */
  readonly modelHub: string;
}

/** The variables read, by name; the values as the environment gives them. */
export interface SettingsEnv {
  EXPO_PUBLIC_CONTENT_HOST?: string;
  EXPO_PUBLIC_API_SCHEME?: string;
  EXPO_PUBLIC_IMAGE_SCHEME?: string;
  EXPO_PUBLIC_STORE_APP_ID?: string;
  EXPO_PUBLIC_BLOCKED_PREFIX?: string;
  EXPO_PUBLIC_CUTOUT_MODEL?: string;
  EXPO_PUBLIC_CUTOUT_MODEL_REVISION?: string;
  EXPO_PUBLIC_CUTOUT_MODEL_FILE?: string;
  EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE?: string;
  EXPO_PUBLIC_CUTOUT_MODEL_BYTES?: string;
  EXPO_PUBLIC_CUTOUT_MODEL_SHA256?: string;
  EXPO_PUBLIC_MODEL_HUB?: string;
}

export const defaultSettings: Settings = {
  contentHost: 'stickers.pomerel.app',
  apiScheme: 'https',
  imageScheme: 'https',
  storeAppId: 'com.pomerel.stickers',
  blockedPrefix: 'https://www.youtube.com/',
  cutoutModel: 'onnx-community/ormbg-ONNX',
  cutoutModelRevision: '034e2d884afbab897e10e78fc5bb566b29533fd6',
  cutoutModelFile: null,
  cutoutModelInputSize: null,
  cutoutModelBytes: null,
  cutoutModelSha256: null,
  modelHub: 'https://huggingface.co',
};

/** A setting whose value has the wrong shape. */
export class SettingsError extends Error {
  readonly variable: keyof SettingsEnv;
  readonly value: string;

  constructor(variable: keyof SettingsEnv, value: string, problem: string) {
    super(`${variable} is ${JSON.stringify(value)}: ${problem}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SettingsError';
    this.variable = variable;
    this.value = value;
  }
}

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const hostName = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*$`);
const bracketedIpv6 = /^\[[0-9A-Fa-f:.]+\]$/;
const portPart = /^(.*?)(?::(\d+))?$/;
const androidAppId = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const webPrefix = /^https?:\/\/[^/?#\s]+/;
// A hub's model id: "owner/name", each part the letters, digits, ".", "_" and "-" the hub allows.
const modelId = /^[A-Za-z0-9](?:[A-Za-z0-9._-]*[A-Za-z0-9])?\/[A-Za-z0-9](?:[A-Za-z0-9._-]*[A-Za-z0-9])?$/;
// A commit id as the hub names it: a branch or tag could change under the app.
const commitId = /^[0-9a-f]{40}$/;
// A weights file in the model's "onnx" folder: one name, so it never reaches another folder.
const onnxFile = /^onnx\/[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.onnx$/;
const sha256Hex = /^[0-9a-f]{64}$/;
const wholeNumber = /^[1-9][0-9]*$/;
// The hub's address: scheme and authority, then an optional path; no query, fragment or spaces.
const hubAddress = /^https?:\/\/[^/?#\s@]+(?:\/[^?#\s]*)?$/;

/** What is wrong with a content host, or null when it is a host or host:port. */
function hostProblem(value: string): string | null {
  if (/\s/.test(value)) return 'a host must not contain spaces';
  if (value.includes('://')) return 'give the host alone, without a scheme such as "https://"';
  if (/[/?#]/.test(value)) return 'give the host alone, without a path, query or fragment';
  if (value.includes('@')) return 'give the host alone, without user information';
  const [, host = '', port] = portPart.exec(value) ?? [];
  if (!hostName.test(host) && !bracketedIpv6.test(host)) return 'expected a host name or address, optionally followed by ":port"';
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return 'the port must be between 1 and 65535';
  return null;
}

function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function readScheme(env: SettingsEnv, variable: 'EXPO_PUBLIC_API_SCHEME' | 'EXPO_PUBLIC_IMAGE_SCHEME', fallback: Scheme): Scheme {
  const value = env[variable];
  if (!given(value)) return fallback;
  if (value !== 'http' && value !== 'https') throw new SettingsError(variable, value, 'expected "http" or "https"');
  return value;
}

/** Checks the variables and fills in defaults; throws a SettingsError for the first bad value. */
export function readSettings(env: SettingsEnv): Settings {
  let contentHost = defaultSettings.contentHost;
  if (given(env.EXPO_PUBLIC_CONTENT_HOST)) {
    const problem = hostProblem(env.EXPO_PUBLIC_CONTENT_HOST);
    if (problem !== null) throw new SettingsError('EXPO_PUBLIC_CONTENT_HOST', env.EXPO_PUBLIC_CONTENT_HOST, problem);
    contentHost = env.EXPO_PUBLIC_CONTENT_HOST;
  }

  const apiScheme = readScheme(env, 'EXPO_PUBLIC_API_SCHEME', defaultSettings.apiScheme);
  const imageScheme = readScheme(env, 'EXPO_PUBLIC_IMAGE_SCHEME', defaultSettings.imageScheme);

  let storeAppId = defaultSettings.storeAppId;
  if (given(env.EXPO_PUBLIC_STORE_APP_ID)) {
    if (!androidAppId.test(env.EXPO_PUBLIC_STORE_APP_ID)) {
      throw new SettingsError(
        'EXPO_PUBLIC_STORE_APP_ID',
        env.EXPO_PUBLIC_STORE_APP_ID,
        'expected an Android application id: two or more dot-separated parts, each a letter followed by letters, digits or "_"',
      );
    }
    storeAppId = env.EXPO_PUBLIC_STORE_APP_ID;
  }

  let blockedPrefix = defaultSettings.blockedPrefix;
  if (given(env.EXPO_PUBLIC_BLOCKED_PREFIX)) {
    if (!webPrefix.test(env.EXPO_PUBLIC_BLOCKED_PREFIX) || /\s/.test(env.EXPO_PUBLIC_BLOCKED_PREFIX)) {
      throw new SettingsError(
        'EXPO_PUBLIC_BLOCKED_PREFIX',
        env.EXPO_PUBLIC_BLOCKED_PREFIX,
        'expected the start of an http or https address, such as "https://www.youtube.com/", without spaces',
      );
    }
    blockedPrefix = env.EXPO_PUBLIC_BLOCKED_PREFIX;
  }

  let cutoutModel = defaultSettings.cutoutModel;
  if (given(env.EXPO_PUBLIC_CUTOUT_MODEL)) {
    if (!modelId.test(env.EXPO_PUBLIC_CUTOUT_MODEL) || env.EXPO_PUBLIC_CUTOUT_MODEL.includes('..')) {
      throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL', env.EXPO_PUBLIC_CUTOUT_MODEL, 'expected a model id on the hub, "owner/name", such as "onnx-community/ormbg-ONNX"');
    }
    cutoutModel = env.EXPO_PUBLIC_CUTOUT_MODEL;
  }

  let cutoutModelRevision = defaultSettings.cutoutModelRevision;
  if (given(env.EXPO_PUBLIC_CUTOUT_MODEL_REVISION)) {
    if (!commitId.test(env.EXPO_PUBLIC_CUTOUT_MODEL_REVISION)) {
      throw new SettingsError(
        'EXPO_PUBLIC_CUTOUT_MODEL_REVISION',
        env.EXPO_PUBLIC_CUTOUT_MODEL_REVISION,
        'expected a commit id of the model on the hub: 40 lower-case hex digits, not a branch such as "main"',
      );
    }
    cutoutModelRevision = env.EXPO_PUBLIC_CUTOUT_MODEL_REVISION;
  }

  const cutoutModelFile = given(env.EXPO_PUBLIC_CUTOUT_MODEL_FILE) ? env.EXPO_PUBLIC_CUTOUT_MODEL_FILE : null;
  if (cutoutModelFile !== null && !onnxFile.test(cutoutModelFile)) {
    throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL_FILE', cutoutModelFile, 'expected a file in the model\'s "onnx" folder, such as "onnx/model_int8_static_896.onnx"');
  }
  let cutoutModelInputSize: number | null = null;
  if (given(env.EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE)) {
    const size = Number(env.EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE);
    if (!wholeNumber.test(env.EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE) || size < 32 || size > 4096) {
      throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE', env.EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE, 'expected the side of the model\'s input in pixels, a whole number from 32 to 4096');
    }
    cutoutModelInputSize = size;
  }
  let cutoutModelBytes: number | null = null;
  if (given(env.EXPO_PUBLIC_CUTOUT_MODEL_BYTES)) {
    if (!wholeNumber.test(env.EXPO_PUBLIC_CUTOUT_MODEL_BYTES) || !Number.isSafeInteger(Number(env.EXPO_PUBLIC_CUTOUT_MODEL_BYTES))) {
      throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL_BYTES', env.EXPO_PUBLIC_CUTOUT_MODEL_BYTES, 'expected the model file\'s size in bytes, a whole number');
    }
    cutoutModelBytes = Number(env.EXPO_PUBLIC_CUTOUT_MODEL_BYTES);
  }
  const cutoutModelSha256 = given(env.EXPO_PUBLIC_CUTOUT_MODEL_SHA256) ? env.EXPO_PUBLIC_CUTOUT_MODEL_SHA256 : null;
  if (cutoutModelSha256 !== null && !sha256Hex.test(cutoutModelSha256)) {
    throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL_SHA256', cutoutModelSha256, 'expected the model file\'s sha256: 64 lower-case hex digits');
  }
  // A size without its hash, or a hash without its size, would check half a file.
  if (cutoutModelBytes !== null && cutoutModelSha256 === null) {
    throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL_BYTES', String(cutoutModelBytes), 'give EXPO_PUBLIC_CUTOUT_MODEL_SHA256 with it');
  }
  if (cutoutModelSha256 !== null && cutoutModelBytes === null) {
    throw new SettingsError('EXPO_PUBLIC_CUTOUT_MODEL_SHA256', cutoutModelSha256, 'give EXPO_PUBLIC_CUTOUT_MODEL_BYTES with it');
  }

  let modelHub = defaultSettings.modelHub;
  if (given(env.EXPO_PUBLIC_MODEL_HUB)) {
    if (!hubAddress.test(env.EXPO_PUBLIC_MODEL_HUB)) {
      throw new SettingsError(
        'EXPO_PUBLIC_MODEL_HUB',
        env.EXPO_PUBLIC_MODEL_HUB,
        'expected an http or https address such as "https://huggingface.co", without a query, fragment, user or spaces',
      );
    }
    modelHub = env.EXPO_PUBLIC_MODEL_HUB.replace(/\/+$/, '');
  }

  return {
    contentHost,
    apiScheme,
    imageScheme,
    storeAppId,
    blockedPrefix,
    cutoutModel,
    cutoutModelRevision,
    cutoutModelFile,
    cutoutModelInputSize,
    cutoutModelBytes,
    cutoutModelSha256,
    modelHub,
  };
}

/*
 * Each variable is named literally: the bundler inlines process.env.EXPO_PUBLIC_* only where
 * the member is written out, never through a computed key.
 */
export const settings: Settings = readSettings({
  EXPO_PUBLIC_CONTENT_HOST: process.env.EXPO_PUBLIC_CONTENT_HOST,
  EXPO_PUBLIC_API_SCHEME: process.env.EXPO_PUBLIC_API_SCHEME,
  EXPO_PUBLIC_IMAGE_SCHEME: process.env.EXPO_PUBLIC_IMAGE_SCHEME,
  EXPO_PUBLIC_STORE_APP_ID: process.env.EXPO_PUBLIC_STORE_APP_ID,
  EXPO_PUBLIC_BLOCKED_PREFIX: process.env.EXPO_PUBLIC_BLOCKED_PREFIX,
  EXPO_PUBLIC_CUTOUT_MODEL: process.env.EXPO_PUBLIC_CUTOUT_MODEL,
  EXPO_PUBLIC_CUTOUT_MODEL_REVISION: process.env.EXPO_PUBLIC_CUTOUT_MODEL_REVISION,
  EXPO_PUBLIC_CUTOUT_MODEL_FILE: process.env.EXPO_PUBLIC_CUTOUT_MODEL_FILE,
  EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE: process.env.EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE,
  EXPO_PUBLIC_CUTOUT_MODEL_BYTES: process.env.EXPO_PUBLIC_CUTOUT_MODEL_BYTES,
  EXPO_PUBLIC_CUTOUT_MODEL_SHA256: process.env.EXPO_PUBLIC_CUTOUT_MODEL_SHA256,
  EXPO_PUBLIC_MODEL_HUB: process.env.EXPO_PUBLIC_MODEL_HUB,
});
