// In the page: writes short test videos with the browser's own VideoEncoder and mediabunny's
// muxer. Each frame shows its number as a bar and a red square in its top left corner, so a
// reader can tell the order of frames and which way up they are.
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, MovOutputFormat, Mp4OutputFormat, Output, WebMOutputFormat } from 'mediabunny';

/** A scene that changes all over from frame to frame, as a camera's does: moving circles on a gradient. */
function drawBusy(g, width, height, index) {
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(index * 3) % 360}, 70%, 60%)`);
  gradient.addColorStop(1, `hsl(${(index * 3 + 160) % 360}, 60%, 30%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 24; i += 1) {
    g.fillStyle = `hsla(${(i * 47) % 360}, 80%, 55%, 0.7)`;
    g.beginPath();
    g.arc((i * 173 + index * (4 + (i % 5))) % width, (i * 97 + index * (3 + (i % 3))) % height, 30 + ((i * 13) % 90), 0, 2 * Math.PI);
    g.fill();
  }
}

function drawFrame(canvas, index, frameCount, busy) {
  const g = canvas.getContext('2d');
  g.fillStyle = '#2050c0';
  g.fillRect(0, 0, canvas.width, canvas.height);
  if (busy) drawBusy(g, canvas.width, canvas.height, index);
  g.fillStyle = '#f0f0f0';
  g.fillRect(0, canvas.height - 40, Math.round((canvas.width * (index + 1)) / frameCount), 40);
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, Math.round(canvas.width / 8), Math.round(canvas.height / 8));
}

/**
 * A video of `seconds` at `fps` and `width` x `height`, in `container` ('mp4' | 'mov' | 'webm') with
 * `codec` (a WebCodecs codec string); `rotation` goes into the file's metadata as a phone
 * writes it; `busy` draws a scene that changes all over (for figures), at `bitrate`. Answers
 * the file's bytes as an array, or { unsupported } when the encoder here takes no such codec.
 */
export async function makeVideo({ container, codec, width = 1280, height = 720, fps = 30, seconds = 3, rotation = 0, keyEvery = 30, busy = false, bitrate = 400_000 }) {
  const config = { codec, width, height, bitrate, framerate: fps };
  if (!(await VideoEncoder.isConfigSupported(config)).supported) return { unsupported: codec };
  const format =
    container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : container === 'mov' ? new MovOutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat();
  const output = new Output({ format, target: new BufferTarget() });
  const mediabunnyCodec = codec.startsWith('avc1') ? 'avc' : codec.startsWith('vp8') ? 'vp8' : codec.startsWith('vp09') ? 'vp9' : 'av1';
  const track = new EncodedVideoPacketSource(mediabunnyCodec);
  output.addVideoTrack(track, { rotation, frameRate: fps });
  await output.start();
  const pending = [];
  const encoder = new VideoEncoder({
    output: (chunk, meta) => pending.push(track.add(EncodedPacket.fromEncodedChunk(chunk), meta)),
    error: (error) => {
      throw error;
    },
  });
  encoder.configure(container === 'webm' ? config : { ...config, avc: { format: 'avc' } });
  const canvas = new OffscreenCanvas(width, height);
  const frameCount = Math.round(seconds * fps);
  for (let index = 0; index < frameCount; index += 1) {
    drawFrame(canvas, index, frameCount, busy);
    const frame = new VideoFrame(canvas, { timestamp: Math.round((index * 1e6) / fps), duration: Math.round(1e6 / fps) });
    encoder.encode(frame, { keyFrame: index % keyEvery === 0 });
    frame.close();
    while (encoder.encodeQueueSize > 4) await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await encoder.flush();
  encoder.close();
  await Promise.all(pending);
  await output.finalize();
  return { bytes: Array.from(new Uint8Array(output.target.buffer)) };
}
