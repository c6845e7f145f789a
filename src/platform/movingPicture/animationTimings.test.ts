/*
 * Writes small animated GIFs and WebPs with sharp and checks the canvas size, frame times and
 * cut-off flag that readAnimationTimings gets back from their bytes. Each case runs once per
 * format, because the two are parsed by separate code.
 */
import sharp from 'sharp';
import { readAnimationTimings } from './animationTimings';

async function frames(count: number, width: number, height: number): Promise<Buffer[]> {
  // Red steps by 40 a frame, so no two of the four or six frames used here are alike.
  return Promise.all(
    Array.from({ length: count }, (_, i) => sharp({ create: { width, height, channels: 4, background: { r: (i * 40) % 256, g: 90, b: 200, alpha: 1 } } }).png().toBuffer()),
  );
}

describe('readAnimationTimings', () => {
  it.each(['gif', 'webp'] as const)('reads the canvas and each frame\'s time of an animated %s, a frame of no delay shown as browsers show it', async (format) => {
    const joined = sharp(await frames(4, 60, 40), { join: { animated: true } });
    // The 0 falls within SHORT_FRAME_MS and reads back as 100; 40 is above it and stays.
    const delay = [100, 250, 0, 40];
    const bytes = new Uint8Array(await (format === 'gif' ? joined.gif({ loop: 0, delay }) : joined.webp({ loop: 0, delay })).toBuffer());
    expect(readAnimationTimings(bytes, format)).toEqual({ width: 60, height: 40, durationsMs: [100, 250, 100, 40], cutShort: false });
  });

  it.each(['gif', 'webp'] as const)('counts only the whole frames of a %s cut off half-way, and says it was cut', async (format) => {
    const joined = sharp(await frames(6, 64, 64), { join: { animated: true } });
    const bytes = new Uint8Array(await (format === 'gif' ? joined.gif({ delay: 50 }) : joined.webp({ delay: 50 })).toBuffer());
    // Losing the tail takes the GIF's end byte, and leaves the WebP shorter than its header says.
    const timings = readAnimationTimings(bytes.subarray(0, Math.floor(bytes.length * 0.6)), format);
    expect(timings.cutShort).toBe(true);
    expect(timings.durationsMs.length).toBeGreaterThanOrEqual(1);
    expect(timings.durationsMs.length).toBeLessThan(6);
  });
});
