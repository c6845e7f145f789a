// What the home screen shows only on demand (the rate prompt's dialog), as a module of its own:
// the web build makes it one file, fetched after the first row or when first used.
export { RatePromptDialog } from './RatePromptDialog';
