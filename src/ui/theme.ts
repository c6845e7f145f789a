import { configureFonts } from 'react-native-paper';
// By its own path: the library's index would bring in every one of its components.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { APP_BLUE, argb } from './common/color';
import { createMaterialColor } from './common/fun';

/** The app's font family, carried in assets/fonts. */
export const FONT_FAMILY = 'our';

export const swatch = createMaterialColor(APP_BLUE);

const ourFonts = {
  regular: { fontFamily: FONT_FAMILY, fontWeight: 'normal' as const },
  medium: { fontFamily: FONT_FAMILY, fontWeight: '500' as const },
  light: { fontFamily: FONT_FAMILY, fontWeight: '300' as const },
  thin: { fontFamily: FONT_FAMILY, fontWeight: '100' as const },
};

// Paper keeps a separate set per platform; every one of them uses the app's family.
const fonts = configureFonts({ isV3: false, config: { web: ourFonts, android: ourFonts, ios: ourFonts, default: ourFonts } });

/**
 * Material Design 2. App bars and the refresh indicator take the swatch's primary blue;
 * parts that take the theme's primary colour (the carousel arrows) are white.
 */
export const theme = {
  ...MD2LightTheme,
  fonts,
  colors: {
    ...MD2LightTheme.colors,
    primary: argb(swatch.primary),
    accent: argb(swatch.shades[700]),
  },
  /** The theme's own primary colour: white. */
  primaryColor: '#FFFFFF',
  swatch,
};

export type AppTheme = typeof theme;

/**
 * The colours of what sits on an app bar, fixed here once: handed to the toolkit's buttons,
 * they spare it working them out from the theme in every render. The ripple is the one it
 * would derive for white icons in Material Design 2 (white at 32 %).
 */
export const appBarColours = {
  content: '#FFFFFF',
  ripple: 'rgba(255, 255, 255, 0.32)',
} as const;
