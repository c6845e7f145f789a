// What the home screen shows only on demand (the overflow menu, the rate prompt's dialog), as
// one module: the web build makes it one file, fetched after the first row or when first used.
export { HomeOverflowMenu } from './HomeOverflowMenu';
export { RatePromptDialog } from './RatePromptDialog';
