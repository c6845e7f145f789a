/**
 * Writes src/mypacks/emoji/emojiList.generated.ts, the emoji list of the pack editor's chooser, from
 * Emojibase's English data (emojibase-data): every emoji but the parts of others (skin tones,
 * hair), in Unicode's order, each with its short name and the keywords its name lacks. The
 * package's file holds far more (skin tone variants, code points, shortcodes): a sixth of it is
 * kept, as three strings, which the app's bundle holds more compactly than objects.
 *
 *   node tools/emoji/emojiList.js
 *
 * A jest test checks that the file is what this makes from the installed package.
 */
const fs = require('node:fs');
const path = require('node:path');
const data = require('emojibase-data/en/compact.json');
const emojiRegex = require('emoji-regex');

const OUTPUT = path.join(__dirname, '..', '..', 'src', 'mypacks', 'emoji', 'emojiList.generated.ts');
// Emojibase's group of skin tones and hair styles.
const COMPONENT_GROUP = 2;
const ONE_EMOJI = new RegExp(`^(?:${emojiRegex().source})$`);

/** Lower case, accents taken off, split on spaces and punctuation: how names are searched. */
function searchWords(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

// Emojibase writes a variation selector after some emoji that show as emoji anyway (😐 as
// 1F610 FE0F), which is not Unicode's recommended form; the form without it is kept then.
const recommendedForm = (unicode) => (ONE_EMOJI.test(unicode) ? unicode : unicode.replace(/\uFE0F/g, ''));

function emojiEntries() {
  return data
    .filter((e) => e.group !== undefined && e.group !== COMPONENT_GROUP)
    .sort((a, b) => a.order - b.order)
    .map((e) => {
      const nameWords = searchWords(e.label);
      const keywords = [...new Set((e.tags ?? []).flatMap(searchWords))].filter((w) => !nameWords.some((n) => n.startsWith(w)));
      return { emoji: recommendedForm(e.unicode), name: e.label, keywords };
    })
    .filter((e) => ONE_EMOJI.test(e.emoji));
}

function emojiListSource() {
  const entries = emojiEntries();
  const { version } = require('emojibase-data/package.json');
  const lines = (pick) => JSON.stringify(entries.map(pick).join('\n'));
  return [
    `// Made by tools/emoji/emojiList.js from emojibase-data ${version} (English); do not edit.`,
    '',
    '/** Every emoji the chooser offers, one a line, in Unicode\'s order. */',
    `export const EMOJI_LINES = ${lines((e) => e.emoji)};`,
    '',
    '/** The short name of each, a line each, in the same order. */',
    `export const NAME_LINES = ${lines((e) => e.name)};`,
    '',
    '/** The keywords of each that its name lacks, lower case and without accents, space-separated. */',
    `export const KEYWORD_LINES = ${lines((e) => e.keywords.join(' '))};`,
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(OUTPUT, emojiListSource());
  process.stdout.write(`wrote ${path.relative(process.cwd(), OUTPUT)}\n`);
}

module.exports = { OUTPUT, emojiListSource, searchWords };
