/**
 * Models for jest of what the Android sticker maker uses, backed by sharp and an in-memory
 * file store: expo-file-system's legacy module (base64 reads and writes, deletes, the cache
 * folder), expo-image's loadAsync (decodes a picture to fit inside maxWidth x maxHeight, aspect
 * kept, as its Glide loader does) and expo-image-manipulator (resize to the exact size given,
 * as Bitmap.createScaledBitmap does; save as PNG, or WebP at compress x 100, lossless at 1 as
 * Android's WEBP format is).
 *
 *   jest.mock('expo-file-system/legacy', () => require('./testing/androidImageModels').fileSystemModel);
 */
import sharp from 'sharp';

const CACHE = 'file:///data/user/0/app.pomerel/cache/';

export const store = new Map<string, Uint8Array>();
/** Every decode expo-image was asked for, every WebP quality the manipulator wrote, every read. */
export const calls = {
  loads: [] as { uri: string; maxWidth?: number; maxHeight?: number }[],
  webpQualities: [] as number[],
  /** Bytes read of each file, in order. */
  reads: [] as { uri: string; length: number }[],
};

export const fileSystemModel = {
  cacheDirectory: CACHE,
  EncodingType: { Base64: 'base64' },
  async readAsStringAsync(uri: string, options: { position?: number; length?: number } = {}) {
    const bytes = store.get(uri);
    if (!bytes) throw new Error(`File '${uri}' could not be read`);
    calls.reads.push({ uri, length: options.position === undefined ? bytes.length : Math.min(options.length ?? bytes.length, bytes.length - options.position) });
    // The length is used only with a position.
    const part = options.position === undefined ? bytes : bytes.subarray(options.position, options.length === undefined ? undefined : options.position + options.length);
    return Buffer.from(part).toString('base64');
  },
  async writeAsStringAsync(uri: string, text: string) {
    if (!uri.startsWith(CACHE)) throw new Error(`Location '${uri}' isn't writable.`);
    store.set(uri, new Uint8Array(Buffer.from(text, 'base64')));
  },
  async deleteAsync(uri: string, options?: { idempotent?: boolean }) {
    if (!store.delete(uri) && !options?.idempotent) throw new Error(`File '${uri}' could not be deleted`);
  },
};

interface Bitmap {
  width: number;
  height: number;
  /** Raw RGBA. */
  pixels: Buffer;
}

async function decode(input: Buffer, fitInside?: { width: number; height: number }): Promise<Bitmap> {
  let image = sharp(input).rotate().ensureAlpha();
  if (fitInside) image = image.resize({ ...fitInside, fit: 'inside', withoutEnlargement: true });
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

const sharpOf = (bitmap: Bitmap) => sharp(bitmap.pixels, { raw: { width: bitmap.width, height: bitmap.height, channels: 4 } });

let saved = 0;

function imageRef(bitmap: Bitmap) {
  return {
    width: bitmap.width,
    height: bitmap.height,
    bitmap,
    async saveAsync({ format, compress = 1 }: { format: string; compress?: number }) {
      saved += 1;
      const uri = `${CACHE}ImageManipulator/${saved}.${format}`;
      let bytes: Buffer;
      if (format === 'png') bytes = await sharpOf(bitmap).png().toBuffer();
      else if (format === 'webp') {
        calls.webpQualities.push(compress);
        bytes = await sharpOf(bitmap).webp(compress >= 1 ? { lossless: true } : { quality: Math.round(compress * 100) }).toBuffer();
      } else throw new Error(`format ${format} is not modelled`);
      store.set(uri, new Uint8Array(bytes));
      return { uri, width: bitmap.width, height: bitmap.height };
    },
  };
}

type Ref = ReturnType<typeof imageRef>;

function readStored(uri: string): Buffer {
  const bytes = store.get(uri);
  if (!bytes) throw new Error(`Could not load the image from '${uri}'`);
  return Buffer.from(bytes);
}

export const expoImageModel = {
  Image: {
    async loadAsync(uri: string, options: { maxWidth?: number; maxHeight?: number } = {}) {
      calls.loads.push({ uri, ...options });
      const fit = options.maxWidth && options.maxHeight ? { width: options.maxWidth, height: options.maxHeight } : undefined;
      return imageRef(await decode(readStored(uri), fit));
    },
  },
};

export const manipulatorModel = {
  SaveFormat: { PNG: 'png', WEBP: 'webp', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate(source: string | Ref) {
      const steps: ((bitmap: Bitmap) => Promise<Bitmap>)[] = [];
      const context = {
        resize({ width, height }: { width: number; height: number }) {
          steps.push(async (bitmap) => decode(await sharpOf(bitmap).resize({ width, height, fit: 'fill' }).png().toBuffer()));
          return context;
        },
        async renderAsync() {
          let bitmap = typeof source === 'string' ? await decode(readStored(source)) : source.bitmap;
          for (const step of steps) bitmap = await step(bitmap);
          return imageRef(bitmap);
        },
      };
      return context;
    },
  },
};
