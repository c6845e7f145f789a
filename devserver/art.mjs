// SVG drawings of the sample stickers, tray icons and banners. Each subject is
// a simple shape in the look's colour with a white sticker outline, and the
// subject's word written underneath; sharp turns these into raster images.

import { COLOURS, SUBJECTS } from './catalogue.mjs';

/**
 * The value lands inside double-quoted SVG attributes, so family names must stay free of double
 * quotes.
 */
const FONT = "DejaVu Sans, Liberation Sans, Noto Sans, Arial, sans-serif";
const INK = '#263238';

/**
 * The fills and the words in SUBJECTS are not part of the image plan, which holds only names;
 * changing one leaves the plan's hash as it was, so a finished build is redrawn only when
 * BUILD_VERSION is raised too.
 */
const colourFill = new Map(COLOURS.map((c) => [c.name, c.fill]));
const subjectByName = new Map(SUBJECTS.map((s) => [s.name, s]));

/**
 * One pass over the text handles all four characters, so the ampersands it writes are not escaped
 * again: "a<b" becomes "a&lt;b".
 */
function esc(text) {
  return String(text).replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);
}

// The shape of each subject, drawn in a 512x512 box, centred near (256, 215).
// fill: the look's colour.
const SHAPES = {
  // Each entry returns a fragment without an svg element, and its key must equal a SUBJECTS name.
  // Write every fill and stroke as a double-quoted attribute, since outlined() finds them by that
  // pattern to make its white copy.
  cat: (fill) => `
    <path d="M120 150 L150 40 L225 110 Z M392 150 L362 40 L287 110 Z" fill="${fill}"/>
    <circle cx="256" cy="215" r="150" fill="${fill}"/>
    <circle cx="200" cy="190" r="20" fill="${INK}"/><circle cx="312" cy="190" r="20" fill="${INK}"/>
    <path d="M240 245 L272 245 L256 265 Z" fill="${INK}"/>
    <path d="M150 250 L60 235 M150 270 L60 285 M362 250 L452 235 M362 270 L452 285" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`,
  // The ears come first so that the head, whose left edge is at x = 111, covers the inner part of
  // an ear spanning 65 to 175.
  dog: (fill) => `
    <ellipse cx="120" cy="190" rx="55" ry="110" fill="${INK}" opacity="0.75"/>
    <ellipse cx="392" cy="190" rx="55" ry="110" fill="${INK}" opacity="0.75"/>
    <circle cx="256" cy="215" r="145" fill="${fill}"/>
    <circle cx="205" cy="185" r="18" fill="${INK}"/><circle cx="307" cy="185" r="18" fill="${INK}"/>
    <ellipse cx="256" cy="250" rx="34" ry="24" fill="${INK}"/>
    <path d="M236 290 Q256 340 276 290 Z" fill="#ff8a80"/>`,
  heart: (fill) => `
    <path d="M256 380 C120 290 60 220 90 140 C115 75 205 65 256 135 C307 65 397 75 422 140 C452 220 392 290 256 380 Z" fill="${fill}"/>
    <ellipse cx="170" cy="150" rx="30" ry="18" fill="#ffffff" opacity="0.5" transform="rotate(-30 170 150)"/>`,
  star: (fill) => `
    <polygon points="256,50 300,160 418,165 326,238 358,352 256,287 154,352 186,238 94,165 212,160" fill="${fill}" stroke-linejoin="round"/>
    <circle cx="225" cy="215" r="12" fill="${INK}"/><circle cx="287" cy="215" r="12" fill="${INK}"/>`,
  // Only the toppings take the look's colour; cheese and crust are the same in all pizza looks.
  pizza: (fill) => `
    <path d="M256 380 L110 90 Q256 40 402 90 Z" fill="#ffe082"/>
    <path d="M110 90 Q256 40 402 90 L390 115 Q256 68 122 115 Z" fill="#a1662f"/>
    <circle cx="220" cy="150" r="26" fill="${fill}"/><circle cx="295" cy="160" r="24" fill="${fill}"/>
    <circle cx="255" cy="240" r="24" fill="${fill}"/><circle cx="240" cy="320" r="14" fill="${fill}"/>`,
  // The upper tier ends at y = 220 and the lower one starts at 210, so the overlap leaves no gap
  // between them.
  cake: (fill) => `
    <rect x="226" y="60" width="20" height="60" rx="6" fill="#90caf9"/>
    <path d="M236 20 Q252 45 236 60 Q220 45 236 20 Z" fill="#ffb300"/>
    <rect x="130" y="120" width="212" height="100" rx="16" fill="${fill}"/>
    <rect x="90" y="210" width="292" height="150" rx="18" fill="${fill}" opacity="0.85"/>
    <path d="M90 250 Q126 280 162 250 Q198 280 234 250 Q270 280 306 250 Q342 280 382 250" stroke="#ffffff" stroke-width="14" fill="none"/>`,
  coffee: (fill) => `
    <path d="M190 90 Q170 60 190 30 M250 90 Q230 60 250 30 M310 90 Q290 60 310 30" stroke="${INK}" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.6"/>
    <path d="M110 120 L402 120 L370 360 Q256 390 142 360 Z" fill="${fill}"/>
    <path d="M395 160 Q470 170 450 240 Q435 290 380 290" stroke="${fill}" stroke-width="28" fill="none"/>
    <rect x="110" y="112" width="292" height="24" rx="10" fill="#6d4c41"/>`,
  sun: (fill) => {
    const rays = Array.from({ length: 12 }, (_, i) => {
      // Twelve rays stand 30 degrees apart. For i = 3 the ray points straight down, from (256,
      // 345) to (256, 400). Rays start 130 from the centre and their round caps reach back 11,
      // which leaves 9 clear of the disc of radius 110.
      const a = (i * Math.PI) / 6;
      const x1 = 256 + Math.cos(a) * 130, y1 = 215 + Math.sin(a) * 130;
      const x2 = 256 + Math.cos(a) * 185, y2 = 215 + Math.sin(a) * 185;
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${fill}" stroke-width="22" stroke-linecap="round"/>`;
    }).join('');
    return `${rays}<circle cx="256" cy="215" r="110" fill="${fill}"/>
      <path d="M205 235 Q256 285 307 235" stroke="${INK}" stroke-width="12" fill="none" stroke-linecap="round"/>
      <circle cx="215" cy="190" r="12" fill="${INK}"/><circle cx="297" cy="190" r="12" fill="${INK}"/>`;
  },
  hello: (fill) => `
    <path d="M90 80 Q90 50 120 50 L392 50 Q422 50 422 80 L422 280 Q422 310 392 310 L220 310 L140 380 L160 310 L120 310 Q90 310 90 280 Z" fill="${fill}"/>
    <text x="256" y="215" font-family="${FONT}" font-weight="bold" font-size="110" text-anchor="middle" fill="#ffffff">hi!</text>`,
  lol: (fill) => `
    <circle cx="256" cy="215" r="160" fill="${fill}"/>
    <path d="M175 175 Q200 145 225 175 M287 175 Q312 145 337 175" stroke="${INK}" stroke-width="14" fill="none" stroke-linecap="round"/>
    <path d="M165 230 L347 230 Q340 340 256 340 Q172 340 165 230 Z" fill="${INK}"/>
    <path d="M205 300 Q256 270 307 300 Q290 335 256 337 Q222 335 205 300 Z" fill="#ff8a80"/>
    <path d="M130 180 Q110 230 130 250" stroke="#4fc3f7" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  flower: (fill) => {
    const petals = Array.from({ length: 6 }, (_, i) => {
      // Petal centres are 60 degrees apart and 95 from the middle, so neighbours of radius 72
      // overlap. They leave an opening of radius 23, which the yellow disc hides.
      const a = (i * Math.PI) / 3;
      return `<circle cx="${(256 + Math.cos(a) * 95).toFixed(1)}" cy="${(205 + Math.sin(a) * 95).toFixed(1)}" r="72" fill="${fill}"/>`;
    }).join('');
    // The stem is painted first, so the two lower petals cover its top end.
    return `<path d="M256 290 L256 400" stroke="#43a047" stroke-width="18"/>${petals}
      <circle cx="256" cy="205" r="62" fill="#ffca28"/>`;
  },
  ghost: (fill) => `
    <path d="M110 390 L110 200 Q110 60 256 60 Q402 60 402 200 L402 390 Q365 350 329 390 Q292 350 256 390 Q219 350 183 390 Q146 350 110 390 Z" fill="${fill}"/>
    <ellipse cx="205" cy="195" rx="24" ry="34" fill="${INK}"/><ellipse cx="307" cy="195" rx="24" ry="34" fill="${INK}"/>
    <ellipse cx="256" cy="285" rx="30" ry="22" fill="${INK}"/>`,
};

function labelSize(label) {
  // Allows 440 of the 512 units for the word and reckons 0.68 of the font size per character. "red
  // CAT" has 7 characters and gets 92; "orange PIZZA" has 12 and gets 53. Six characters or fewer
  // reach the cap of 96.
  return Math.min(96, Math.floor(440 / Math.max(1, label.length) / 0.68));
}

// The shape wrapped in a white "die-cut" outline: the shape drawn once large
// in white behind itself.
function outlined(inner, transform = '') {
  // SVG paints in document order, so the white copy must come first. Its 26-wide stroke is centred
  // on the edge and shows 13 units outside the shape; parts with a stroke-width of their own keep
  // that width. The fill pattern also matches "none", so open curves such as the cup's handle get
  // a white backing.
  return `
    <g transform="${transform}">
      <g stroke="#ffffff" stroke-width="26" stroke-linejoin="round" fill="#ffffff" opacity="0.95">${inner.replace(/fill="[^"]*"/g, 'fill="#ffffff"').replace(/stroke="(?!none)[^"]*"/g, 'stroke="#ffffff"')}</g>
      ${inner}
    </g>`;
}

/** A static sticker, 512x512, transparent background. */
export function stickerSvg({ subject, colour }, transform = '') {
  const s = subjectByName.get(subject);
  const fill = colourFill.get(colour);
  // A subject without an entry in SHAPES throws here, which stops the build.
  const shape = SHAPES[subject](fill);
  const label = `${colour} ${s.label}`;
  const size = labelSize(label);
  // The word stays outside the transformed group, so it holds still while an animated shape moves.
  // Painting the stroke before the fill keeps the white edge from eating into the letters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    ${outlined(shape, transform)}
    <text x="256" y="480" font-family="${FONT}" font-weight="bold" font-size="${size}" text-anchor="middle"
      fill="${INK}" stroke="#ffffff" stroke-width="14" stroke-linejoin="round" paint-order="stroke">${esc(label)}</text>
  </svg>`;
}

/**
 * The count is not in the image plan either, so a new value needs a higher BUILD_VERSION.
 */
export const ANIMATION_FRAMES = 8;

/** The frames of an animated sticker: the shape bounces and sways. */
export function animatedFrames(look) {
  return Array.from({ length: ANIMATION_FRAMES }, (_, i) => {
    // Dividing by the frame count stops one step short of a full turn, so the loop does not show
    // its first frame twice.
    const phase = (i / ANIMATION_FRAMES) * 2 * Math.PI;
    // The absolute value gives two hops for each sway: frames 2 and 6 are both lifted by 28, but
    // turned by 12 and -12 degrees.
    const dy = (-28 * Math.abs(Math.sin(phase))).toFixed(1);
    const rot = (12 * Math.sin(phase)).toFixed(1);
    // The rotation applies first, around the shape's own centre, and the lift follows.
    return stickerSvg(look, `translate(0 ${dy}) rotate(${rot} 256 215)`);
  });
}

/** The tray icon: the pack's first look without the word, 96x96 once scaled. */
export function traySvg({ subject, colour }) {
  // The animated flag is not read, so an animated pack gets a still tray icon. Without a word
  // below, the shape moves down 40, from a centre near 215 to about 255.
  const shape = SHAPES[subject](colourFill.get(colour));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <g transform="translate(0 40)">${outlined(shape)}</g>
  </svg>`;
}

/**
 * A banner picture, 1080x524: the proportions of the app's banner header (200 high) on a phone
 * 412 wide, so that it fills the header there without an empty strip.
 */
export const BANNER_SIZE = { width: 1080, height: 524 };

export function bannerSvg({ title, subtitle, from, to, subject }) {
  const { width, height } = BANNER_SIZE;
  // The shape is used without outlined(), and details with fixed colours, such as eyes, keep them.
  const shape = SHAPES[subject]('#ffffff');
  // The remainders scatter the dots the same way on each build. Dot 13 lands at (1079, 365) with
  // radius 19; radii cycle through 10, 19, 28 and 37.
  const dots = Array.from({ length: 14 }, (_, i) =>
    `<circle cx="${(i * 83) % width}" cy="${(i * 149) % height}" r="${10 + (i % 4) * 9}" fill="#ffffff" opacity="0.12"/>`).join('');
  // The drawing is laid out for 400 high and set in the middle of the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    ${dots}
    <g transform="translate(0 ${(height - 400) / 2})">
    <g transform="translate(700 40) scale(0.7)" opacity="0.9">${shape}</g>
    <text x="70" y="190" font-family="${FONT}" font-weight="bold" font-size="76" fill="#ffffff">${esc(title)}</text>
    <text x="72" y="260" font-family="${FONT}" font-size="40" fill="#ffffff" opacity="0.92">${esc(subtitle)}</text>
    <text x="72" y="350" font-family="${FONT}" font-weight="bold" font-size="28" fill="#ffffff" opacity="0.8">POMEREL</text>
    </g>
  </svg>`;
}
