import { log } from '../platform/log';
import type { WebViewListener } from '../platform/webview';
import { isBlockedAddress } from './navigationRule';
import { webPageLog } from './webPageLog';

/** The page's script channel: `Toaster.postMessage(text)` shows the text in a snack bar. */
export const TOASTER = 'Toaster';

/** How the in-app web page answers its web view: each event is logged; navigations follow the rule. */
export function webPageListener(blockedPrefix: string, showMessage: (text: string) => void): WebViewListener {
  return {
    onProgress: (percent) => log(webPageLog.progress(percent)),
    onPageStarted: (address) => log(webPageLog.pageStarted(address)),
    onPageFinished: (address) => log(webPageLog.pageFinished(address)),
    onResourceError: (error) => log(webPageLog.resourceError(error)),
    onNavigationRequest: (address) => {
      if (isBlockedAddress(address, blockedPrefix)) {
        log(webPageLog.blocking(address));
        return false;
      }
      log(webPageLog.allowing(address));
      return true;
    },
    onUrlChange: (address) => log(webPageLog.urlChange(address)),
    onChannelMessage: (channel, text) => {
      if (channel === TOASTER) showMessage(text);
    },
    onNote: (line) => log(line),
  };
}
