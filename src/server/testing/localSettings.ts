import { defaultSettings, type Settings } from '../settings';

/** Settings that point every address at a local test server, over plain http. */
export function localSettings(server: { host: string }): Settings {
  return { ...defaultSettings, contentHost: server.host, apiScheme: 'http', imageScheme: 'http' };
}
