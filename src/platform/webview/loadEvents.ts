/** Loading progress from react-native-webview (0 to 1) as a whole percentage. */
export function percentOf(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

/** Android WebView's error codes (WebViewClient.ERROR_*), by a short name of each kind. */
const errorTypes: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

/** The prefix react-native-webview gives the description of a certificate failure. */
const SSL_ERROR_PREFIX = 'SSL error: ';

/**
 * The kind of a failed load. A certificate failure comes with the SslError code (0 to 5)
 * instead of one of the codes above, and is told apart by its description.
 */
export function resourceErrorType(code: number, description = ''): string {
  if (description.startsWith(SSL_ERROR_PREFIX)) return 'failedSslHandshake';
  return errorTypes[code] ?? 'unknown';
}
