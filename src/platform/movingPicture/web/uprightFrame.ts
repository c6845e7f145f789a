/**
 * A phone writes its video as the camera sensor sees it and says in the file how far to turn
 * it. VideoDecoder hands frames out as coded, so a turned video's frames are drawn upright onto
 * a canvas of their own: one frame at a time, the decoded one closed at once.
 */

export type Rotation = 0 | 90 | 180 | 270;

/** The size a frame of `width` x `height` shows at once turned by `rotation` (clockwise). */
export function uprightSize(width: number, height: number, rotation: Rotation): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

/** `frame` turned upright (closed, and a new frame answered), or `frame` itself when not turned. */
export function uprightFrame(frame: VideoFrame, rotation: Rotation): VideoFrame {
  if (rotation === 0) return frame;
  const coded = { width: frame.displayWidth, height: frame.displayHeight };
  const size = uprightSize(coded.width, coded.height, rotation);
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas to turn a video frame upright');
    g.translate(size.width / 2, size.height / 2);
    g.rotate((rotation * Math.PI) / 180);
    g.drawImage(frame, -coded.width / 2, -coded.height / 2, coded.width, coded.height);
    return new VideoFrame(canvas, { timestamp: frame.timestamp, duration: frame.duration ?? undefined });
  } finally {
    frame.close();
  }
}
