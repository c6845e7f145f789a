/**
 * Stands in for expo-sqlite's link to Expo's dev tools (see metro.config.js): the app does not
 * use that plug-in, and the link brings the dev tools' client into every bundle.
 */
export async function registerDatabaseForDevToolsAsync(): Promise<void> {}
export async function unregisterDatabaseForDevToolsAsync(): Promise<void> {}
