/** A primary colour and its ten Material shades, keyed 50, 100, 200, ..., 900. ARGB numbers. */
export interface MaterialSwatch {
  primary: number;
  shades: Record<number, number>;
}

/** The integer nearest to x, halves going away from zero (2.5 → 3, −2.5 → −3). */
export function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function createMaterialColor(colour: number): MaterialSwatch {
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i += 1) strengths.push(0.1 * i);

  const shades: Record<number, number> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shift = (c: number) => (ds < 0 ? c + nearest(c * ds) : c + nearest((255 - c) * ds)) & 0xff;
    const shade = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
    shades[nearest(s * 1000)] = shade;
  }
  return { primary: colour >>> 0, shades };
}
