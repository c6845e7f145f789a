// The sample catalogue: categories, packs, list rows, banners and the words
// attached to each sticker. Everything is generated from fixed tables and a
// seeded random source, so every run (and every machine) gets the same data.
//
// Sticker pictures come from a pool of "looks": one subject (cat, heart, ...)
// drawn in one colour. A pack never uses the same look twice, so the stickers
// of a pack can be told apart at a glance; build-images.mjs renders each look
// once and links it under every file name that uses it.

export const PAGE_SIZE = 10;
export const SEARCH_PAGE_SIZE = 10;

export const COLOURS = [
  { name: 'red', fill: '#e53935' },
  { name: 'orange', fill: '#fb8c00' },
  { name: 'yellow', fill: '#fdd835' },
  { name: 'green', fill: '#43a047' },
  { name: 'teal', fill: '#00897b' },
  { name: 'blue', fill: '#1e88e5' },
  { name: 'purple', fill: '#8e24aa' },
  { name: 'pink', fill: '#ec407a' },
];

// label: the word drawn on the sticker; words: what search matches against
// (the colour's name is added to these).
export const SUBJECTS = [
  { name: 'cat', label: 'CAT', words: ['cat', 'kitty', 'animal'] },
  { name: 'dog', label: 'DOG', words: ['dog', 'puppy', 'animal'] },
  { name: 'heart', label: 'LOVE', words: ['heart', 'love'] },
  { name: 'star', label: 'STAR', words: ['star', 'shine'] },
  { name: 'pizza', label: 'PIZZA', words: ['pizza', 'food', 'yum'] },
  { name: 'cake', label: 'CAKE', words: ['cake', 'gâteau', 'birthday', 'food'] },
  { name: 'coffee', label: 'CAFÉ', words: ['coffee', 'café', 'good', 'morning'] },
  { name: 'sun', label: 'SUN', words: ['sun', 'summer', 'good', 'morning'] },
  { name: 'hello', label: 'HELLO', words: ['hello', 'hi', 'こんにちは', 'привет'] },
  { name: 'lol', label: 'LOL', words: ['lol', 'haha', 'funny'] },
  { name: 'flower', label: 'ROSE', words: ['flower', 'rose', 'spring'] },
  { name: 'ghost', label: 'BOO', words: ['ghost', 'boo', 'spooky'] },
];

// Categories in tab order. rows: how many list rows the category answers in
// all (packs plus the odd rows below); subjects: the looks its packs prefer.
const CATEGORY_TABLE = [
  { id: 1, name: 'Love', packs: 23, subjects: ['heart', 'flower', 'star'], nouns: ['Hearts', 'Love Notes', 'Crush', 'Kisses', 'Valentines'] },
  { id: 2, name: 'Funny', packs: 11, subjects: ['lol', 'ghost', 'dog'], nouns: ['Giggles', 'Jokes', 'Pranks', 'LOLs'] },
  { id: 3, name: 'Animals', packs: 22, subjects: ['cat', 'dog'], nouns: ['Paws', 'Kittens', 'Pups', 'Critters', 'Zoo'] },
  { id: 4, name: 'Food', packs: 10, subjects: ['pizza', 'cake', 'coffee'], nouns: ['Snacks', 'Treats', 'Bites', 'Feast'] },
  { id: 5, name: 'Greetings', packs: 6, subjects: ['hello', 'sun', 'coffee'], nouns: ['Hellos', 'Mornings', 'Wishes'] },
  { id: 6, name: 'Cute', packs: 20, subjects: ['cat', 'star', 'flower'], nouns: ['Cuties', 'Sparkles', 'Blossoms', 'Smiles'] },
  { id: 7, name: 'Seasons', packs: 0, subjects: ['sun', 'flower', 'ghost'], nouns: ['Seasons'] },
];

const ADJECTIVES = ['Sweet', 'Tiny', 'Happy', 'Sunny', 'Lovely', 'Cozy', 'Bright', 'Silly', 'Gentle', 'Wild', 'Lucky', 'Daily'];

const AUTHORS = [
  'Mia Rossi', 'Kenji Sato', 'Ava Lindqvist', 'Noah Becker',
  'Léa Martin', 'Omar Haddad', 'Priya Nair', 'Lucas Silva',
];

// Packs with a fixed sticker count; every other pack draws its count.
export const NOTABLE_PACKS = {
  oneSticker: '3',
  threeStickers: '4',
  fiveStickers: '5',
  thirtyStickers: '7',
  animated: '8',
};
const FIXED_COUNTS = { 3: 1, 4: 3, 5: 5, 7: 30, 8: 8 };

const NAME_OVERRIDES = {
  7: 'Big Love (30 stickers)',
  8: 'Dancing Friends',
  10: 'Café Crème',
  11: 'こんにちは Friends',
  13: 'Amour toujours ❤',
};

// Rows that are not packs. They sit at fixed positions of a list (0-based).
function oddRows(packById) {
  const p9 = packById.get('9');
  return {
    Love: [
      { at: 3, row: { datatype: 2, name: 'Sponsored' } },
      { at: 16, row: { datatype: '1', id: p9.id, name: p9.name, author: p9.author, iconList: p9.iconList.slice(0, 5) } },
    ],
    Funny: [{ at: 5, row: { datatype: 2, name: 'Sponsored' } }],
    Cute: [{ at: 11, row: { datatype: 3 } }],
    '': [{ at: 4, row: { datatype: '1', id: p9.id, name: p9.name, author: p9.author, iconList: p9.iconList.slice(0, 5) } }],
  };
}

// The "For you" list (asked for with an empty "t"): a featured mix.
const FOR_YOU_IDS = ['7', '8', '1', '2', '3', '4', '5', '6', '13', '20', '27', '34', '41', '48'];

// mulberry32: a small seeded generator, good enough for sample data.
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled(list, rand) {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function lookKey(subject, colour) {
  return `${subject}-${colour}`;
}

function buildCatalogue() {
  const rand = seeded(20240611);
  const subjectByName = new Map(SUBJECTS.map((s) => [s.name, s]));
  const allLooks = SUBJECTS.flatMap((s) => COLOURS.map((c) => ({ subject: s.name, colour: c.name })));

  // Pack ids are handed out round-robin over the categories, so that the
  // notable packs (low ids) land in different tabs.
  const remaining = new Map(CATEGORY_TABLE.map((c) => [c.name, c.packs]));
  const packs = [];
  const packIdsByCategory = new Map(CATEGORY_TABLE.map((c) => [c.name, []]));
  let nextId = 1;
  while ([...remaining.values()].some((n) => n > 0)) {
    for (const cat of CATEGORY_TABLE) {
      if (remaining.get(cat.name) === 0) continue;
      remaining.set(cat.name, remaining.get(cat.name) - 1);
      const n = nextId++;
      const id = String(n);
      const ordinal = packIdsByCategory.get(cat.name).length;
      packIdsByCategory.get(cat.name).push(id);

      let count = FIXED_COUNTS[n];
      if (count === undefined) {
        count = n % 9 === 0 ? 20 + Math.floor(rand() * 11) : 3 + Math.floor(rand() * 14);
      }
      const preferred = shuffled(allLooks.filter((l) => cat.subjects.includes(l.subject)), rand);
      const others = shuffled(allLooks.filter((l) => !cat.subjects.includes(l.subject)), rand);
      const looks = preferred.concat(others).slice(0, count);

      const animated = id === NOTABLE_PACKS.animated;
      const stickers = looks.map((look, i) => {
        const subject = subjectByName.get(look.subject);
        const words = [look.colour, ...subject.words];
        if (animated) words.push('animated', 'dance');
        return {
          img: `p${id}_${i + 1}.webp`,
          look: lookKey(look.subject, look.colour) + (animated ? '-anim' : ''),
          subject: look.subject,
          colour: look.colour,
          animated,
          words,
        };
      });
      const authorIndex = (n * 5) % AUTHORS.length;
      const name = NAME_OVERRIDES[n]
        ?? `${ADJECTIVES[(ordinal * 7 + cat.id) % ADJECTIVES.length]} ${cat.nouns[ordinal % cat.nouns.length]}${ordinal >= ADJECTIVES.length ? ` ${Math.floor(ordinal / ADJECTIVES.length) + 1}` : ''}`;
      packs.push({
        id,
        category: cat.name,
        record: {
          id,
          name,
          author: AUTHORS[authorIndex],
          authorid: `a${authorIndex + 1}`,
          trayicon: `p${id}_tray.png`,
          iconList: stickers.map((s) => ({ img: s.img })),
          animation: animated ? '1' : '0',
        },
        stickers,
        trayLook: stickers[0].look,
      });
    }
  }

  const packById = new Map(packs.map((p) => [p.id, p]));
  const recordById = new Map(packs.map((p) => [p.id, p.record]));
  const listRow = (id) => {
    const r = recordById.get(id);
    return { datatype: 1, id: r.id, name: r.name, author: r.author, iconList: r.iconList.slice(0, 5) };
  };
  const odd = oddRows(recordById);
  const withOddRows = (key, rows) => {
    const out = rows.slice();
    for (const { at, row } of odd[key] ?? []) out.splice(at, 0, row);
    return out;
  };

  const rowsByTag = new Map();
  for (const cat of CATEGORY_TABLE) {
    rowsByTag.set(cat.name, withOddRows(cat.name, packIdsByCategory.get(cat.name).map(listRow)));
  }
  const forYouRows = withOddRows('', FOR_YOU_IDS.map(listRow));

  const stickerIndex = packs.flatMap((p) =>
    p.stickers.map((s) => ({ img: s.img, packid: p.id, words: s.words.map(normaliseWord) })));

  return {
    tags: CATEGORY_TABLE.map((c) => ({ id: c.id, name: c.name })),
    packs,
    packById,
    recordById,
    rowsByTag,
    forYouRows,
    stickerIndex,
  };
}

function normaliseWord(text) {
  return text.normalize('NFC').toLowerCase();
}

export const catalogue = buildCatalogue();

// The banners of the home answer. A click type "2" banner points at this
// server's own contact page, so its address is built from the Host the
// client used.
export function banners(host) {
  return [
    { img: 'love-week.jpg', clicktype: '1', clickcontent: NOTABLE_PACKS.thirtyStickers },
    { img: 'dance.jpg', clicktype: '1', clickcontent: NOTABLE_PACKS.animated },
    { img: 'contact.jpg', clicktype: '2', clickcontent: `http://${host}/contactus.html` },
    { img: 'whatsapp.jpg', clicktype: '3', clickcontent: JSON.stringify({ android: 'com.whatsapp' }) },
  ];
}

export const BANNER_ART = [
  { img: 'love-week.jpg', title: 'Big Love week', subtitle: '30 stickers to say it', from: '#ec407a', to: '#8e24aa', subject: 'heart' },
  { img: 'dance.jpg', title: 'Dancing Friends', subtitle: 'Animated stickers', from: '#fb8c00', to: '#e53935', subject: 'lol' },
  { img: 'contact.jpg', title: 'Talk to us', subtitle: 'Contact the Pomerel team', from: '#1e88e5', to: '#00897b', subject: 'hello' },
  { img: 'whatsapp.jpg', title: 'Open WhatsApp', subtitle: 'Your stickers are waiting', from: '#43a047', to: '#00897b', subject: 'star' },
];

// One page of a list: pages are numbered from 1; a page past the end is empty.
export function pageOf(rows, page, size = PAGE_SIZE) {
  const start = (page - 1) * size;
  return rows.slice(start, start + size);
}

// Search: the text is split into words at white space; a sticker is a hit
// when every word of the text is the beginning of one of the sticker's words
// (case-insensitive). A text without words ("", "  ") finds nothing.
export function searchStickers(text) {
  const terms = normaliseWord(text).split(/\s+/u).filter(Boolean);
  if (terms.length === 0) return [];
  return catalogue.stickerIndex
    .filter((s) => terms.every((t) => s.words.some((w) => w.startsWith(t))))
    .map((s) => ({ img: s.img, packid: s.packid }));
}

// Rows of a category by its name on the wire; "" is the "For you" list.
// Unknown names give null.
export function categoryRows(name) {
  if (name === '') return catalogue.forYouRows;
  return catalogue.rowsByTag.get(name) ?? null;
}

// Everything build-images.mjs has to make: which look each served file shows.
export function imagePlan() {
  const looks = new Map();
  const icon = [];
  for (const p of catalogue.packs) {
    for (const s of p.stickers) {
      looks.set(s.look, { key: s.look, subject: s.subject, colour: s.colour, animated: s.animated });
      icon.push({ file: s.img, kind: s.animated ? 'animated' : 'sticker', look: s.look });
    }
    icon.push({ file: p.record.trayicon, kind: 'tray', look: p.trayLook });
  }
  const banner = BANNER_ART.map((b) => ({ file: b.img, kind: 'banner', art: b }));
  return { looks: [...looks.values()], icon, banner };
}

// A short description of the catalogue, for people and tests.
export function summary() {
  const count = (rows) => rows.length;
  return {
    pageSize: PAGE_SIZE,
    searchPageSize: SEARCH_PAGE_SIZE,
    categories: catalogue.tags.map((t) => ({ ...t, rows: count(catalogue.rowsByTag.get(t.name)) })),
    forYouRows: count(catalogue.forYouRows),
    packs: catalogue.packs.length,
    stickers: catalogue.stickerIndex.length,
    notablePacks: NOTABLE_PACKS,
  };
}
