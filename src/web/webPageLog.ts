/*
 * Builds the text of each web page event as a pure function, while webPageListener does the
 * logging. The tests compare whole lines, so spacing counts, down to the line break and spaces
 * that end the resource error.
 */
import type { ResourceError } from '../platform/webview';

/** The debug log lines of the in-app web page. */
export const webPageLog = {
  progress: (percent: number) => `WebView is loading (progress : ${percent}%)`,
  pageStarted: (address: string) => `Page started loading: ${address}`,
  pageFinished: (address: string) => `Page finished loading: ${address}`,
  resourceError: (error: ResourceError) =>
    `Page resource error:\n  code: ${error.code}\n  description: ${error.description}\n  errorType: ${error.errorType}\n  isForMainFrame: ${error.isForMainFrame}\n          `,
  blocking: (address: string) => `blocking navigation to ${address}`,
  allowing: (address: string) => `allowing navigation to ${address}`,
  urlChange: (address: string) => `url change to ${address}`,
};
