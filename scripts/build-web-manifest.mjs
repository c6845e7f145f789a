// Writes the web app manifest into a web build (<build>/manifest.webmanifest, with its icons
// under icons/, made from the app's own icon) and links it from index.html, so that a browser
// offers to install the app to the home screen.
//
//   node scripts/build-web-manifest.mjs <web build folder>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
/** The app bar's blue: the colour of the window's title bar once installed. */
export const THEME_COLOUR = '#016fec';
const ICON_SOURCE = path.join(root, 'assets', 'images', 'favicon.png');
// Chromium asks for 192 px and 512 px; the icon is drawn on white, as in the app's favicon.
const ICON_SIZES = [192, 512];

export function manifest() {
  return {
    name: 'Pomerel',
    short_name: 'Pomerel',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    background_color: '#FFFFFF',
    theme_color: THEME_COLOUR,
    icons: ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}

export async function buildWebManifest(dir) {
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    await sharp(ICON_SOURCE).resize(size, size, { kernel: 'lanczos3' }).flatten({ background: '#ffffff' }).png().toFile(path.join(dir, 'icons', `icon-${size}.png`));
  }
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest(), null, 2)}\n`);
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes(`rel="manifest"`)) {
    const links = `<link rel="manifest" href="/${MANIFEST_FILE}"><meta name="theme-color" content="${THEME_COLOUR}">`;
    fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/build-web-manifest.mjs <web build folder>');
    process.exit(2);
  }
  await buildWebManifest(path.resolve(dir));
}
