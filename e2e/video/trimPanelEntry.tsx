// In the page: the trim-and-pace panel on react-native-web, over the web build's video source,
// without the app around it. What the panel answers is kept on `window.trimAnswer`.
import { createRoot } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';
import { movingFrames } from '../../src/platform/movingFrames';
import { TrimPanel } from '../../src/mypacks/pages/moving/TrimPanel';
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
