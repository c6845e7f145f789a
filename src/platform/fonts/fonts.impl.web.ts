import { FontDisplay, loadAsync } from 'expo-font';
import { startScreen } from '../startScreen';
import type { FontsService } from './index';

const FAMILY = 'our, system-ui, sans-serif';

/**
 * react-native-web gives text and text fields a base class whose font is the system stack.
 * That rule is changed in place to the app's family: a text that names its own family (an
 * icon, say) keeps it, because its own class still comes later in the same sheet.
 */
function makeOurFontTheDefault(): boolean {
  let changed = false;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.startsWith('.css-')) continue;
      if (rule.style.fontFamily.includes('-apple-system')) {
        rule.style.fontFamily = FAMILY;
        changed = true;
      }
    }
  }
  return changed;
}

export function createPlatformFonts(): FontsService {
  return {
    async load() {
      if (!makeOurFontTheDefault()) setTimeout(makeOurFontTheDefault, 0);
      // Until the face arrives the text is drawn in the system's font (the family's fallback), so
      // the first row need not wait for its bytes: they are fetched once it is drawn, and swapped
      // in, never hiding a text while they come.
      await new Promise<void>((resolve) => startScreen.afterDismissed(resolve));
      await loadAsync({ our: { uri: require('../../../assets/fonts/our.ttf') as number, display: FontDisplay.SWAP } });
    },
  };
}
