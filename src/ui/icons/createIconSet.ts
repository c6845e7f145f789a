import createVectorIconSet from '@expo/vector-icons/createIconSet';
import { log } from '../../platform/log';

/**
 * An icon set on one font, made by @expo/vector-icons, whose icons handle a font that cannot
 * be loaded. The library's icon awaits the font in an async componentDidMount, whose promise
 * React drops: a font request that fails (the content server gone, the connection dropped)
 * would end as an unhandled rejection in the page. Here the failure goes to the debug log,
 * once for each failed load, and the icon stays blank as it would anyway.
 */
export function createIconSet<G extends string, FN extends string>(glyphs: Record<G, number>, family: FN, font: number) {
  const LibraryIcon = createVectorIconSet(glyphs, family, font);
  let reported: unknown = null;
  return class Icon extends LibraryIcon {
    async componentDidMount(): Promise<void> {
      try {
        await super.componentDidMount?.();
      } catch (error) {
        // Icons that mount while the font loads share its one failure.
        if (error === reported) return;
        reported = error;
        log(`icons: the ${family} font could not be loaded (${String(error)}); its icons stay blank`);
      }
    }
  };
}
