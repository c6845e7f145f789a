/** On Android Skia is linked into the app: nothing to load. */
export function loadSkia(): Promise<void> {
  return Promise.resolve();
}
