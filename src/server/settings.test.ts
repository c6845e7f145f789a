/*
 * Pins down how readSettings turns environment variables into a Settings object. The tests pass
 * plain objects as the environment, so process.env is never changed; importing the module still
 * runs its own readSettings call on the real variables first. One group covers defaults, one
 * covers accepted values as differences from defaultSettings, and the last two cover refusals: a
 * value of the wrong shape, and a model file's size or hash given without the other.
 */
import { defaultSettings, readSettings, SettingsError, type SettingsEnv } from './settings';

describe('readSettings', () => {
  it('takes the defaults for unset and empty variables', () => {
    // The defaults are spelled out here instead of compared with defaultSettings, so changing one
    // in settings.ts fails this test until the literal is changed too.
    expect(readSettings({})).toEqual({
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
    });
    // An empty string counts as not given and skips the shape checks. Without that, an empty input
    // size would become Number('') = 0 and be refused as below 32, instead of giving null.
    expect(
      readSettings({
        EXPO_PUBLIC_CONTENT_HOST: '',
        EXPO_PUBLIC_API_SCHEME: '',
        EXPO_PUBLIC_IMAGE_SCHEME: '',
        EXPO_PUBLIC_STORE_APP_ID: '',
        EXPO_PUBLIC_BLOCKED_PREFIX: '',
        EXPO_PUBLIC_CUTOUT_MODEL: '',
        EXPO_PUBLIC_CUTOUT_MODEL_REVISION: '',
        EXPO_PUBLIC_CUTOUT_MODEL_FILE: '',
        EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE: '',
        EXPO_PUBLIC_CUTOUT_MODEL_BYTES: '',
        EXPO_PUBLIC_CUTOUT_MODEL_SHA256: '',
        EXPO_PUBLIC_MODEL_HUB: '',
      }),
    ).toEqual(defaultSettings);
  });

  // A row pairs an environment with only the settings it changes. The scheme rows name both
  // schemes to show that setting one leaves the other at https. Size and sha256 share a row
  // because either alone is refused. The hub row ending in "/models/" expects "/models", since
  // trailing slashes are stripped.
  it.each<[SettingsEnv, Partial<typeof defaultSettings>]>([
    [{ EXPO_PUBLIC_CONTENT_HOST: 'example.com' }, { contentHost: 'example.com' }],
    [{ EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8080' }, { contentHost: '127.0.0.1:8080' }],
    [{ EXPO_PUBLIC_CONTENT_HOST: 'localhost' }, { contentHost: 'localhost' }],
    [{ EXPO_PUBLIC_CONTENT_HOST: 'my-host.Example.org:65535' }, { contentHost: 'my-host.Example.org:65535' }],
    [{ EXPO_PUBLIC_CONTENT_HOST: '[::1]:3000' }, { contentHost: '[::1]:3000' }],
    [{ EXPO_PUBLIC_API_SCHEME: 'http' }, { apiScheme: 'http', imageScheme: 'https' }],
    [{ EXPO_PUBLIC_IMAGE_SCHEME: 'http' }, { apiScheme: 'https', imageScheme: 'http' }],
    [{ EXPO_PUBLIC_STORE_APP_ID: 'org.example.app_2' }, { storeAppId: 'org.example.app_2' }],
    [{ EXPO_PUBLIC_BLOCKED_PREFIX: 'http://blocked.example/' }, { blockedPrefix: 'http://blocked.example/' }],
    [{ EXPO_PUBLIC_CUTOUT_MODEL: 'briaai/RMBG-1.4' }, { cutoutModel: 'briaai/RMBG-1.4' }],
    [{ EXPO_PUBLIC_CUTOUT_MODEL_REVISION: '0123456789abcdef0123456789abcdef01234567' }, { cutoutModelRevision: '0123456789abcdef0123456789abcdef01234567' }],
    [{ EXPO_PUBLIC_CUTOUT_MODEL_FILE: 'onnx/model_int8_static_896.onnx' }, { cutoutModelFile: 'onnx/model_int8_static_896.onnx' }],
    [{ EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE: '896' }, { cutoutModelInputSize: 896 }],
    [
      { EXPO_PUBLIC_CUTOUT_MODEL_BYTES: '44536259', EXPO_PUBLIC_CUTOUT_MODEL_SHA256: '62d93b9809e28f361b79d2deb88cf01e476a4c05284c9803cd0c4eaaff76be85' },
      { cutoutModelBytes: 44536259, cutoutModelSha256: '62d93b9809e28f361b79d2deb88cf01e476a4c05284c9803cd0c4eaaff76be85' },
    ],
    [{ EXPO_PUBLIC_MODEL_HUB: 'http://127.0.0.1:8787/models/' }, { modelHub: 'http://127.0.0.1:8787/models' }],
    [{ EXPO_PUBLIC_MODEL_HUB: 'https://hub.example' }, { modelHub: 'https://hub.example' }],
  ])('accepts %j', (env, expected) => {
    // The row's expected fields are spread last and so override the defaults; comparing the whole
    // object also catches a variable that alters an unrelated setting.
    expect(readSettings(env)).toEqual({ ...defaultSettings, ...expected });
  });

  // Several rows pass one check and fail another. "example.com:70000" has a valid shape but a port
  // above 65535; "owner/na..me" matches the id pattern and is stopped by the separate ".." check;
  // "44.5e6" converts to the whole number 44500000, so only the digits pattern refuses it.
  it.each<[keyof SettingsEnv, string]>([
    ['EXPO_PUBLIC_CONTENT_HOST', 'https://example.com'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example.com/emoji_api'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example.com?x=1'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'exa mple.com'],
    ['EXPO_PUBLIC_CONTENT_HOST', ' example.com'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'user@example.com'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example.com:'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example.com:0'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example.com:70000'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example.com:80:80'],
    ['EXPO_PUBLIC_CONTENT_HOST', '-example.com'],
    ['EXPO_PUBLIC_CONTENT_HOST', 'example..com'],
    ['EXPO_PUBLIC_API_SCHEME', 'ftp'],
    ['EXPO_PUBLIC_API_SCHEME', 'HTTPS'],
    ['EXPO_PUBLIC_API_SCHEME', 'https:'],
    ['EXPO_PUBLIC_IMAGE_SCHEME', 'http '],
    ['EXPO_PUBLIC_STORE_APP_ID', 'stickers'],
    ['EXPO_PUBLIC_STORE_APP_ID', 'com.1pomerel.stickers'],
    ['EXPO_PUBLIC_STORE_APP_ID', 'com..stickers'],
    ['EXPO_PUBLIC_STORE_APP_ID', 'com.pomerel-stickers'],
    ['EXPO_PUBLIC_BLOCKED_PREFIX', 'www.youtube.com/'],
    ['EXPO_PUBLIC_BLOCKED_PREFIX', 'https://'],
    ['EXPO_PUBLIC_BLOCKED_PREFIX', 'https://www.you tube.com/'],
    ['EXPO_PUBLIC_CUTOUT_MODEL', 'ormbg-ONNX'],
    ['EXPO_PUBLIC_CUTOUT_MODEL', 'onnx-community/ormbg-ONNX/onnx'],
    ['EXPO_PUBLIC_CUTOUT_MODEL', '../ormbg'],
    ['EXPO_PUBLIC_CUTOUT_MODEL', 'owner/na..me'],
    ['EXPO_PUBLIC_CUTOUT_MODEL', 'owner/name?x=1'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_REVISION', 'main'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_REVISION', '034e2d88'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_REVISION', '034E2D884AFBAB897E10E78FC5BB566B29533FD6'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_REVISION', '../034e2d884afbab897e10e78fc5bb566b29533fd'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_FILE', 'model_int8_static_896.onnx'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_FILE', 'onnx/../config.json'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_FILE', 'onnx/../../other/onnx/model.onnx'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_FILE', 'onnx/sub/model.onnx'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_FILE', 'onnx/model.onnx?download=1'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_FILE', 'onnx/model.bin'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE', '0'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE', '896px'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_INPUT_SIZE', '8192'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_BYTES', '44.5e6'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_BYTES', '-1'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_SHA256', 'FFBCAE62A7B675D616E64CB392EE028786C4CF74F83596590FBA13733EF00171'],
    ['EXPO_PUBLIC_CUTOUT_MODEL_SHA256', 'ffbcae62'],
    ['EXPO_PUBLIC_MODEL_HUB', 'huggingface.co'],
    ['EXPO_PUBLIC_MODEL_HUB', 'ftp://huggingface.co'],
    ['EXPO_PUBLIC_MODEL_HUB', 'https://huggingface.co/?x=1'],
    ['EXPO_PUBLIC_MODEL_HUB', 'https://user@huggingface.co'],
    ['EXPO_PUBLIC_MODEL_HUB', 'https://hugging face.co'],
  ])('rejects %s=%j, naming the variable and the value', (variable, value) => {
    // Stays undefined when readSettings accepts the value, so the instance check below fails
    // instead of the test passing unnoticed.
    let thrown: unknown;
    try {
      // Only the variable under test is set; the rest take defaults, so no other setting can raise
      // the error first.
      readSettings({ [variable]: value });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    // The cast holds because the expectation above has already thrown for anything else.
    const error = thrown as SettingsError;
    expect(error.variable).toBe(variable);
    expect(error.value).toBe(value);
    expect(error.message).toContain(variable);
    // The value is quoted as SettingsError quotes it, which keeps the leading space of "
    // example.com" visible in the message.
    expect(error.message).toContain(JSON.stringify(value));
  });

  // The second element is the variable that was given: the error is raised against it, while its
  // message asks for the missing partner.
  it.each<[SettingsEnv, keyof SettingsEnv]>([
    [{ EXPO_PUBLIC_CUTOUT_MODEL_BYTES: '44536259' }, 'EXPO_PUBLIC_CUTOUT_MODEL_BYTES'],
    [{ EXPO_PUBLIC_CUTOUT_MODEL_SHA256: '62d93b9809e28f361b79d2deb88cf01e476a4c05284c9803cd0c4eaaff76be85' }, 'EXPO_PUBLIC_CUTOUT_MODEL_SHA256'],
  ])('refuses a model file\'s size without its sha256 and the other way round: %j', (env, variable) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error. For the
    // size row, the message ends with "give EXPO_PUBLIC_CUTOUT_MODEL_SHA256 with it".
    expect(() => readSettings(env)).toThrow(expect.objectContaining({ variable, message: expect.stringMatching(/give EXPO_PUBLIC_CUTOUT_MODEL_(SHA256|BYTES) with it/) }));
  });
});
