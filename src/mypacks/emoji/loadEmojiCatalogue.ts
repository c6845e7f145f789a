/**
 * The emoji list, loaded when the chooser first opens: an import() of its own, so the web
 * build puts it (and its data) in a file apart from the app's first one.
 */
export const loadEmojiCatalogue = (): Promise<typeof import('./emojiCatalogue')> => import('./emojiCatalogue');
