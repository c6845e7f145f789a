/** Turns a 0xAARRGGBB colour into a CSS colour string that React Native accepts. */
export function argb(colour: number): string {
  const a = (colour >>> 24) & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const rgb = `${hex((colour >>> 16) & 0xff)}${hex((colour >>> 8) & 0xff)}${hex(colour & 0xff)}`;
  return a === 0xff ? `#${rgb}` : `#${rgb}${hex(a)}`;
}

/** The app's blue. */
export const APP_BLUE = 0xff016fec;
