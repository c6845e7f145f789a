// In the page: the trim-and-pace panel on react-native-web, over the web build's video source,
// without the app around it. What the panel answers is kept on `window.trimAnswer`; what a
// video made through useVideoSticker came to, on `window.madeAnswer`.
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { movingFrames } from '../../src/platform/movingFrames';
import type { AnimatedStickerChoice } from '../../src/platform/movingPicture/movingPicture';
import { framesAtPace, tickCount } from '../../src/platform/movingPicture/pacing';
import { TrimPanel } from '../../src/mypacks/pages/moving/TrimPanel';
import { type MakeAnimatedSticker, useVideoSticker } from '../../src/mypacks/pages/moving/useVideoSticker';
import { theme } from '../../src/ui/theme';

declare global {
  interface Window {
    trimAnswer?: unknown;
  }
}

/** Opens `name` (a file the page may fetch) and shows the panel over it, filling the page. */
export async function showTrimPanel(name: string) {
  const file = await (await fetch(`/files/${encodeURIComponent(name)}`)).blob();
  const source = await movingFrames.openVideo({ name, file });
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;';
  document.body.appendChild(host);
  createRoot(host).render(
    <PaperProvider theme={theme}>
      <TrimPanel source={source} onUse={(choice) => (window.trimAnswer = { used: choice })} onCancel={() => (window.trimAnswer = { cancelled: true })} />
    </PaperProvider>,
  );
}

/**
 * A stand-in for the animated sticker maker: it takes the chosen part's frames at the chosen
 * pace from the source, as the maker does, telling its progress, a short wait on each frame so
 * the progress shows, and answers their times.
 */
const standInMaker: MakeAnimatedSticker<{ times: number[]; choice: AnimatedStickerChoice }> = async (source, choice, onProgress, signal) => {
  const total = tickCount(choice.span.lengthMs, choice.framesPerSecond);
  const times: number[] = [];
  onProgress({ done: 0, total });
  for await (const { frame, ticks } of framesAtPace(source.frames(choice.span, signal), choice.span, choice.framesPerSecond)) {
    times.push(frame.timestampMs);
    frame.image.close();
    onProgress({ done: Math.min(total, times.length + ticks - 1), total });
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  return { times, choice };
};

function VideoStickerPage({ file, name }: { file: Blob; name: string }) {
  const { isVideo, makeFromVideo, panel } = useVideoSticker(standInMaker);
  const make = async () => {
    const picture = { name, file };
    window.madeAnswer = (await isVideo(picture)) ? await makeFromVideo(picture).catch((error: Error) => ({ refused: error.message })) : { notVideo: true };
  };
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Button mode="contained" uppercase={false} onPress={() => void make()}>
        Add images
      </Button>
      {panel}
    </View>
  );
}

declare global {
  interface Window {
    madeAnswer?: unknown;
  }
}

/** A page whose "Add images" makes a sticker of the video `name` through useVideoSticker. */
export async function showVideoSticker(name: string) {
  const file = await (await fetch(`/files/${encodeURIComponent(name)}`)).blob();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;';
  document.body.appendChild(host);
  createRoot(host).render(
    <PaperProvider theme={theme}>
      <VideoStickerPage file={file} name={name} />
    </PaperProvider>,
  );
}
