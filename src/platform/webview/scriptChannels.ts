/*
 * Script channels: a page posts text on `window.<Channel>.postMessage(text)`. On Android the
 * text crosses the bridge of react-native-webview as a small JSON envelope, so that other
 * messages on that bridge are never taken for channel messages.
 */

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isChannelName(name: string): boolean {
  return identifier.test(name);
}

/**
 * The script, run in every page before its own scripts, that defines one object per channel.
 * Channel names are checked and written as JSON string literals, never pasted as code.
 */
export function channelBridgeScript(channels: readonly string[]): string {
  for (const name of channels) {
    if (!isChannelName(name)) throw new Error(`A script channel name must be a JavaScript identifier: ${JSON.stringify(name)}`);
  }
  return `(function () {
  var names = ${JSON.stringify(channels)};
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        if (window.ReactNativeWebView) {
          window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, text: String(text) }));
        }
      }
    };
  });
})();
true;`;
}

/** The channel message in one bridge message, or null when it is not one of ours. */
export function parseChannelMessage(data: string, channels: readonly string[]): { channel: string; text: string } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { channel, text } = parsed as { channel?: unknown; text?: unknown };
  if (typeof channel !== 'string' || typeof text !== 'string' || !channels.includes(channel)) return null;
  return { channel, text };
}
