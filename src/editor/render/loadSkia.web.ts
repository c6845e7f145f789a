/**
 * CanvasKit (Skia's WebAssembly build) for the browser, fetched the first time the editor
 * opens: the wasm file is one of the web build's own assets, never a CDN's.
 */
let loading: Promise<void> | null = null;

export function loadSkia(): Promise<void> {
  loading ??= (async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the build serves the file as an asset and answers its address
    const wasmUrl = require('canvaskit-wasm/bin/full/canvaskit.wasm') as string;
    const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
    await LoadSkiaWeb({ locateFile: () => wasmUrl });
    // The library's start-up reaches its views' registry (a module that only sets a global)
    // through an import that the bundle's inlined requires move into a branch web never takes:
    // so it is run here, before any Skia view.
    await import('@shopify/react-native-skia/lib/module/specs/NativeSkiaModule');
  })().catch((error: unknown) => {
    loading = null; // a later open tries again
    throw error;
  });
  return loading;
}
