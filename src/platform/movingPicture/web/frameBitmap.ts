/**
 * A decoded video frame made into an ImageBitmap, turned upright. Chromium draws a VideoFrame
 * onto a canvas by way of a cache that keeps some 200 MB for a few seconds of 720p, whether the
 * frame came from the decoder or from bytes; its pixels copied out as RGBA and made into a
 * bitmap cost only the frame itself (measured in bench/video-frames.mjs: 27 MB for the same 45
 * frames, and faster). A phone writes its video as the sensor sees it and says in the file how
 * far to turn it: the RGBA pixels are turned here, so the taker draws every frame the same way.
 */

export type Rotation = 0 | 90 | 180 | 270;

/** The size a frame of `width` x `height` shows at once turned by `rotation` (clockwise). */
export function uprightSize(width: number, height: number, rotation: Rotation): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** `pixels` (RGBA, `width` x `height`) turned clockwise by `rotation` into `out`. */
export function turnPixels(pixels: Uint32Array, width: number, height: number, rotation: Rotation, out: Uint32Array): void {
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      const at =
        rotation === 90 ? x * height + (height - 1 - y) : rotation === 180 ? (height - 1 - y) * width + (width - 1 - x) : rotation === 270 ? (width - 1 - x) * height + y : row + x;
      out[at] = pixels[row + x];
    }
  }
}

/**
 * Reuses its buffers from frame to frame: the bitmap holds its own copy of the pixels once
 * made, so only one frame's bytes are ever held here.
 */
export class FrameBitmaps {
  private pixels = new Uint8ClampedArray(0);
  private turned = new Uint8ClampedArray(0);

  constructor(private readonly rotation: Rotation) {}

  /** `frame` as an upright bitmap of its display size; the frame is closed. */
  async bitmapOf(frame: VideoFrame): Promise<ImageBitmap> {
    try {
      const rect = frame.visibleRect ?? { width: frame.codedWidth, height: frame.codedHeight };
      const { width, height } = rect;
      if (this.pixels.length !== width * height * 4) {
        this.pixels = new Uint8ClampedArray(width * height * 4);
        this.turned = new Uint8ClampedArray(this.rotation === 0 ? 0 : width * height * 4);
      }
      await frame.copyTo(this.pixels, { format: 'RGBA' } as VideoFrameCopyToOptions);
      const shown = uprightSize(frame.displayWidth, frame.displayHeight, this.rotation);
      const size = uprightSize(width, height, this.rotation);
      let data = this.pixels;
      if (this.rotation !== 0) {
        turnPixels(new Uint32Array(this.pixels.buffer), width, height, this.rotation, new Uint32Array(this.turned.buffer));
        data = this.turned;
      }
      const image = new ImageData(data as Uint8ClampedArray<ArrayBuffer>, size.width, size.height);
      // A frame of other than square pixels shows at its display size.
      const resize = shown.width !== size.width || shown.height !== size.height ? { resizeWidth: shown.width, resizeHeight: shown.height } : {};
      return await createImageBitmap(image, resize);
    } finally {
      frame.close();
    }
  }
}
